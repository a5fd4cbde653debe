// Placeholders of the "首页" tab in its final layout while its first answers are on their way (see
// movies-skeletons.css); the "片库" grid's and the details page's come with their own code.
import { Bone, BoneLine, SkeletonGroup } from '../../widgets/skeleton'
import { AdSlotSkeleton } from './ad-slot'
import './movies-skeletons.css'

export const kThree = [0, 1, 2]

/** The category strip of "首页". */
export function ClassStripSkeleton() {
  return (
    <div class="sk-class-strip">
      {[32, 48, 32, 32, 32].map((w, i) => (
        <Bone key={i} width={w} height={16} />
      ))}
    </div>
  )
}

/** A card: its cover, the title line and the star row. */
export function CardSkeleton() {
  return (
    <div class="sk-column">
      <Bone width="100%" height={136} radius={6} />
      <BoneLine fontSize={14} lineHeight={1.4} top={6} width="72%" />
      <div class="sk-stars">
        <Bone width={55} height={11} />
      </div>
    </div>
  )
}

/** The showcase of "首页": the carousel, the ad, the heading and two rows of three. */
export function SelectContentSkeleton() {
  return (
    <SkeletonGroup>
      <div class="sk-carousel">
        <Bone width="100%" height="100%" radius={8} />
      </div>
      <AdSlotSkeleton />
      <div class="sk-select-heading">
        <span class="section-bar" style={{ opacity: 0.4 }} />
        <Bone width={72} height={18} />
      </div>
      {[0, 1].map((row) => (
        <div key={row} class="sk-row-3 sk-select-row">
          {kThree.map((i) => (
            <CardSkeleton key={i} />
          ))}
        </div>
      ))}
    </SkeletonGroup>
  )
}
