// Placeholders of the "首页" and "片库" tabs and of the details page in their final layout, while
// their first answers are on their way (see movies-skeletons.css).
import { Fragment } from 'preact'
import { Bone, BoneLine, SkeletonGroup } from '../../widgets/skeleton'
import { AdSlotSkeleton } from './ad-slot'
import './movies-skeletons.css'

const kThree = [0, 1, 2]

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

/** The five filter rows of "片库": a few chips each. */
export function FilterBlockSkeleton() {
  return (
    <>
      {[5, 4, 6, 6, 6].map((chips, row) => (
        <div key={row} class="sk-chip-row">
          {Array.from({ length: chips }, (_, i) => (
            <Bone key={i} width={i === 0 ? 46 : 38} height={26} radius={13} />
          ))}
        </div>
      ))}
    </>
  )
}

/** Title rows of the "片库" grid, with the ad slots before rows 1 and 3. */
export function AvantRowsSkeleton() {
  return (
    <SkeletonGroup>
      {[0, 1, 2, 3].map((row) => (
        <Fragment key={row}>
          {row % 2 === 1 && <AdSlotSkeleton />}
          <div class="sk-row-3 sk-avant-row">
            {kThree.map((i) => (
              <CardSkeleton key={i} />
            ))}
          </div>
        </Fragment>
      ))}
    </SkeletonGroup>
  )
}

function HeadingSkeleton({ width }: { width: number }) {
  return (
    <div class="sk-details-heading">
      {'\u200b'}
      <span class="section-bar" style={{ opacity: 0.4 }} />
      <Bone class="bone--inline" width={width} height={16} />
    </div>
  )
}

/** The details page: cover and texts, the ad, synopsis and similar titles. */
export function DetailsSkeleton() {
  return (
    <SkeletonGroup>
      <div class="sk-details-info">
        <Bone class="sk-details-cover" width={106} height={146} radius={8} />
        <div class="sk-details-texts">
          <BoneLine fontSize={18} lineHeight={1.3} width="70%" />
          <BoneLine fontSize={14} top={10} width="45%" />
          <BoneLine fontSize={18} top={10} width={52} />
          <Bone width={81} height={32} radius={16} style={{ marginTop: 'auto' }} />
        </div>
      </div>
      <DetailsRestBones />
    </SkeletonGroup>
  )
}

/** What lies below the information block of the details page, once that block is drawn. */
export function DetailsRestSkeleton() {
  return (
    <SkeletonGroup>
      <DetailsRestBones />
    </SkeletonGroup>
  )
}

function DetailsRestBones() {
  return (
    <>
      <AdSlotSkeleton variant="card" />
      <HeadingSkeleton width={64} />
      <BoneLine fontSize={14} lineHeight={1.6} width="100%" />
      <BoneLine fontSize={14} lineHeight={1.6} width="62%" />
      <HeadingSkeleton width={64} />
      <div class="sk-similar-grid">
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <div key={i} class="sk-column sk-similar-cell">
            <Bone width="100%" radius={6} style={{ flex: 1, minHeight: 0 }} />
            <BoneLine fontSize={13} top={6} width="70%" />
            <div class="sk-stars">
              <Bone width={50} height={10} />
            </div>
          </div>
        ))}
      </div>
    </>
  )
}
