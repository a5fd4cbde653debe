import { Nav } from '../../framework/navigator'
import type { RespMovieViewHistoryItem } from '../../generated_code/models'

/** Opens an entry's details page, also right above another details page. */
export function openHistoryDetails(item: RespMovieViewHistoryItem): void {
  void Nav.toNamed('/movies/details', {
    arguments: { moviesId: item.id, moviesName: item.title ?? '' },
    preventDuplicates: false,
  })
}

/** Opens the viewing history page. */
export function openViewHistoryPage(): void {
  void Nav.toNamed('/view/history/page')
}
