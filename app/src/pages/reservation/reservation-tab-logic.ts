import { Controller } from '../../framework/controller'

/** Controller of the reservations tab. */
export class ReservationTabLogic extends Controller {}
