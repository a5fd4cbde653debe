/** Shows nothing and takes no space. */
export function UIEmptyWidget() {
  return null
}
