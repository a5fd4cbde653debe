// One set of handlers for a list's controls: a click, Enter on press and Space on release open the
// control's item, as a control of its own would; a real button counts only its click.
import { render } from 'preact'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { listTaps, listTapTarget } from './tap-target'

let root: HTMLDivElement
let tapped: string[]

function List() {
  return (
    <div id="list" {...listTaps((item) => tapped.push(item))}>
      <div id="card" {...listTapTarget('0:1')}>
        <span id="title">白夜风暴</span>
      </div>
      <button type="button" id="button" data-item="7">
        查看详情
      </button>
      <p id="text">剧情简介</p>
    </div>
  )
}

beforeEach(() => {
  tapped = []
  root = document.createElement('div')
  document.body.append(root)
  render(<List />, root)
})

afterEach(() => {
  render(null, root)
  root.remove()
})

const el = (id: string) => root.querySelector<HTMLElement>(`#${id}`)!
const key = (type: string, id: string, k: string, repeat = false) =>
  el(id).dispatchEvent(new KeyboardEvent(type, { key: k, repeat, bubbles: true, cancelable: true }))

describe('listTaps', () => {
  // What the user does, and the items opened.
  it.each([
    ['a click on the card', () => el('card').click(), ['0:1']],
    ['a click on the text inside the card', () => el('title').click(), ['0:1']],
    ['Enter on the card', () => key('keydown', 'card', 'Enter'), ['0:1']],
    ['a held Enter repeating', () => key('keydown', 'card', 'Enter', true), []],
    ['Space pressed on the card: nothing until it is let go', () => key('keydown', 'card', ' '), []],
    ['Space let go on the card', () => key('keyup', 'card', ' '), ['0:1']],
    ['a click on the button', () => el('button').click(), ['7']],
    [
      'Enter on the button: the button clicks itself, the list adds nothing',
      () => key('keydown', 'button', 'Enter'),
      [],
    ],
    ['a click beside the controls', () => el('text').click(), []],
  ])('%s', (_, act, items) => {
    act()
    expect(tapped).toEqual(items)
  })

  it('makes the card a control: the button role and a tab stop', () => {
    const card = el('card')
    expect([card.getAttribute('role'), card.tabIndex, card.hasAttribute('data-tap')]).toEqual([
      'button',
      0,
      true,
    ])
  })
})
