import { PlainPage } from '../../widgets/plain-page'

/** The "预约" tab: upcoming titles to reserve. */
export function ReservationTabPage() {
  return <PlainPage title={'预约'} showBack={false} />
}
