// Placeholders of the "首页" and "片库" tabs in their final layout, while their first answers are on their way.
import { Bone, SkeletonGroup } from '../../widgets/skeleton'

const kThree = [0, 1, 2]

/** The category strip of "首页". */
export function ClassStripSkeleton() {
  return (
    <div class="class-strip" style={{ alignItems: 'center' }}>
      {[32, 48, 32, 32, 32].map((w, i) => (
        <Bone key={i} width={w} height={16} />
      ))}
    </div>
  )
}

/** A card under its cover: the title line and the star row, as "首页" and "片库" lay them out. */
function CardSkeleton({ card }: { card: 'select-card' | 'avant-card' }) {
  return (
    <div class={card}>
      <Bone width="100%" height={136} radius={6} />
      <div class={`${card}-title`}>
        <Bone width="72%" height={13} style={{ display: 'inline-block', verticalAlign: 'middle' }} />
      </div>
      <div class="star-score">
        <Bone width={55} height={11} />
      </div>
    </div>
  )
}

/** The showcase of "首页": the carousel, the heading and two rows of three. */
export function SelectContentSkeleton() {
  return (
    <SkeletonGroup>
      <div class="movies-carousel">
        <Bone width="100%" height="100%" radius={8} />
      </div>
      <div class="select-heading">
        <span class="section-bar" style={{ opacity: 0.4 }} />
        <Bone width={72} height={18} />
      </div>
      {[0, 1].map((row) => (
        <div key={row} class="title-row select-row">
          {kThree.map((i) => (
            <CardSkeleton key={i} card="select-card" />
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
        <div key={row} class="chip-row">
          {Array.from({ length: chips }, (_, i) => (
            <Bone key={i} width={i === 0 ? 46 : 38} height={26} radius={13} />
          ))}
        </div>
      ))}
    </>
  )
}

/** Title rows of the "片库" grid. */
export function AvantRowsSkeleton() {
  return (
    <SkeletonGroup>
      {[0, 1, 2, 3].map((row) => (
        <div key={row} class="title-row avant-row">
          {kThree.map((i) => (
            <CardSkeleton key={i} card="avant-card" />
          ))}
        </div>
      ))}
    </SkeletonGroup>
  )
}
