// Placeholders of the "预约" tab in its final layout while its first answers are on their way
// (sizes as in reservation.css).
import { Bone, BoneLine, SkeletonGroup } from '../../widgets/skeleton'

/** One item: the cover, the title, the pills, the tags line and the button. */
function ItemSkeleton({ pills, tags }: { pills: number; tags: boolean }) {
  return (
    <div class="sk-resv-item">
      <Bone width={100} height={136} radius={6} />
      <div class="sk-resv-texts">
        <BoneLine fontSize={16} lineHeight={1.3} width="62%" />
        <div class="sk-resv-pills">
          {Array.from({ length: pills }, (_, i) => (
            <Bone key={i} width={i === 0 ? 76 : 64} height={20} radius={4} />
          ))}
        </div>
        {tags && <BoneLine fontSize={12} top={10} width="48%" />}
        <Bone class="sk-resv-button" width={90} height={30} radius={15} />
      </div>
    </div>
  )
}

/** The upcoming list. */
export function UpcomingListSkeleton() {
  return (
    <SkeletonGroup class="sk-resv-list">
      {[0, 1, 2, 3, 4].map((i) => (
        <ItemSkeleton key={i} pills={2} tags />
      ))}
    </SkeletonGroup>
  )
}

function HeadingSkeleton() {
  return (
    <div class="sk-resv-heading">
      {'\u200b'}
      <span class="section-bar" style={{ opacity: 0.4 }} />
      <Bone class="bone--inline" width={72} height={16} />
    </div>
  )
}

/** My reservations: the count pills, then both groups under their headings. */
export function MyReservationsSkeleton() {
  return (
    <SkeletonGroup class="sk-resv-mine">
      <div class="sk-resv-counts">
        <Bone width={78} height={28} radius={14} />
        <Bone width={78} height={28} radius={14} />
      </div>
      <HeadingSkeleton />
      <ItemSkeleton pills={1} tags={false} />
      <ItemSkeleton pills={1} tags={false} />
      <HeadingSkeleton />
      <ItemSkeleton pills={1} tags={false} />
    </SkeletonGroup>
  )
}
