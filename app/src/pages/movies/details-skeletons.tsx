// Placeholders of the details page in its final layout while its answer is on its way.
import { Bone, BoneLine, SkeletonGroup } from '../../widgets/skeleton'
import { AdSlotSkeleton } from './ad-slot'
import './details-skeletons.css'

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
