// Placeholders of the "片库" grid in its final layout while its first answers are on their way.
import { Fragment } from 'preact'
import { Bone, SkeletonGroup } from '../../widgets/skeleton'
import { AdSlotSkeleton } from './ad-slot'
import { CardSkeleton, kThree } from './movies-skeletons'
import './avant-skeletons.css'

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
