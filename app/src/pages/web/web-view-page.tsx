import { useState } from 'preact/hooks'
import { usePageController } from '../../framework/navigator'
import { PlainPage } from '../../widgets/plain-page'
import { WebViewLogic } from './web-view-logic'

/** An in-app web page; several can be open at once, each with its own controller. */
export function WebViewPage() {
  // A random tag lets several web pages be open at once.
  const [tag] = useState(() => String(Math.floor(Math.random() * 9999)))
  const logic = usePageController(() => new WebViewLogic(), { tag })
  return <PlainPage title={logic.title} />
}
