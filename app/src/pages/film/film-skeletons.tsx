// Placeholders of the film home in its final layout, shown while the first answers are on their way
// (see film-skeletons.css).
import { Fragment } from 'preact'
import { Bone, SkeletonGroup } from '../../widgets/skeleton'
import { AdSlotSkeleton } from '../movies/ad-slot'
import './film-skeletons.css'

const kCards = [0, 1, 2]

/** Category tabs: short labels in the header's strip. */
export function FilmTabsSkeleton() {
  return (
    <SkeletonGroup class="sk-film-tabs">
      {[28, 42, 28, 28, 28].map((w, i) => (
        <Bone key={i} width={w} height={15} style={{ opacity: 0.8 }} />
      ))}
    </SkeletonGroup>
  )
}

/** Rows of a category feed, an ad slot after every second row. */
export function FeedRowsSkeleton() {
  return (
    <SkeletonGroup>
      {[0, 1, 2, 3, 4].map((row) => (
        <Fragment key={row}>
          <div class="sk-feed-row">
            {kCards.map((i) => (
              <Bone key={i} height="100%" radius={4} style={{ flex: '1 1 0' }} />
            ))}
          </div>
          {row % 2 === 1 && <AdSlotSkeleton />}
        </Fragment>
      ))}
    </SkeletonGroup>
  )
}

/** Handpicked sections: white cards with a header line and a grid of six covers. */
export function HandpickedSkeleton() {
  return (
    <SkeletonGroup class="film-page-scroll sk-handpicked">
      {[0, 1].map((section) => (
        <Fragment key={section}>
          <div class="sk-film-section">
            <div class="sk-film-section-head">
              <Bone width={18} height={18} radius={4} light />
              <Bone width={64} height={16} light />
              <span style={{ flex: 1 }} />
              <Bone width={40} height={14} light />
            </div>
            <div class="sk-film-section-grid">
              {[0, 1, 2, 3, 4, 5].map((i) => (
                <Bone key={i} radius={4} light />
              ))}
            </div>
          </div>
          <AdSlotSkeleton variant="card" />
        </Fragment>
      ))}
    </SkeletonGroup>
  )
}
