import { useController } from '../../framework/navigator'
import { PlainPage } from '../../widgets/plain-page'
import { MainLogic } from '../main/main-logic'
import { FilmHomeLogic } from './film-home-logic'

/** The film home: handpicked sections and category feeds. */
export function FilmHomePage() {
  useController(FilmHomeLogic)
  useController(MainLogic)
  return <PlainPage title={'精选'} />
}
