// The feedback page against the reference service: what is sent, the counter, and failures.
import { cleanup, fireEvent, render } from '@testing-library/preact'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav, Navigator } from '../../framework/navigator'
import { toastTexts, useTestService } from '../../test-harness'
import { FeedBackForm } from './feed-back-form'
import { FeedBackPage } from './feed-back-page'

/**
 * `sent` shows what the page's requests carried, while `route` asks the service directly, to read
 * what it stored or to set a fault.
 */
const service = useTestService()

beforeEach(() => {
  // "/main" lies under the feedback page, so a page that closes itself leaves exactly ['/main']
  // and one that stays open leaves both names.
  Nav.setRoutes([
    { name: '/main', load: () => ({ page: () => <p>main</p> }) },
    { name: '/mine/feedback', load: () => ({ page: () => <FeedBackPage /> }) },
  ])
})
afterEach(cleanup)

interface Stored {
  contact: string
  content: string
}

async function storedFeedback(): Promise<Stored[]> {
  return ((await service.route('GET', '/__test/feedback')) as { list: Stored[] }).list
}

/**
 * The route's page appears some time after `toNamed`, so this waits for the content box before it
 * looks up the inputs. `counter` queries again at each call and so gives the text of that moment.
 */
async function openPage() {
  const view = render(<Navigator initialRoute="/main" />)
  void Nav.toNamed('/mine/feedback')
  await vi.waitFor(() => expect(view.container.querySelector('.feedback-content')).not.toBeNull())
  const content = view.container.querySelector('.feedback-content') as HTMLTextAreaElement
  const contact = view.container.querySelector('.feedback-contact') as HTMLInputElement
  const counter = () => view.container.querySelector('.feedback-counter')?.textContent
  const submit = () => fireEvent.click(view.getByText('提交'))
  return { view, content, contact, counter, submit }
}

const sentFeedback = () => service.sent.filter((s) => s.path === '/feedback/submit').map((s) => s.body)

describe('FeedBackPage', () => {
  it('allows 501 characters, counts them "501/500" and sends them whole; an empty contact goes as "1"', async () => {
    const page = await openPage()
    // 500 characters of one unit each plus "!" make 501, one above `kFeedbackHintLimit`: a limit
    // enforced anywhere on the way would cut or refuse this text.
    const text = `${'很'.repeat(500)}!`
    fireEvent.input(page.content, { target: { value: text } })
    expect(page.counter()).toBe('501/500')
    page.submit()
    await vi.waitFor(() => expect(toastTexts()).toEqual(['提交成功']))
    expect(sentFeedback()).toEqual([{ contact: '1', content: text }])
    expect((await storedFeedback())[0]).toMatchObject({ contact: '1', content: text })
    await vi.waitFor(() => expect(Nav.stackNames).toEqual(['/main']))
  })

  it('counts in UTF-16 code units', async () => {
    const page = await openPage()
    // '好' takes one code unit and '🎬' a surrogate pair, so 1 + 2 = 3 for two visible characters.
    fireEvent.input(page.content, { target: { value: '好🎬' } })
    expect(page.counter()).toBe('3/500')
  })

  it('sends the contact as typed', async () => {
    const page = await openPage()
    fireEvent.input(page.content, { target: { value: '播放卡顿' } })
    fireEvent.input(page.contact, { target: { value: 'me@example.com' } })
    page.submit()
    await vi.waitFor(() => expect(toastTexts()).toEqual(['提交成功']))
    expect(sentFeedback()).toEqual([{ contact: 'me@example.com', content: '播放卡顿' }])
  })

  it('refuses an empty content with "请输入内容" and sends nothing', async () => {
    const page = await openPage()
    fireEvent.input(page.contact, { target: { value: '13800000000' } })
    // The page makes its own form, out of reach here, so the spy sits on the prototype. It still
    // calls the real method and keeps the returned promise for the check below.
    const submit = vi.spyOn(FeedBackForm.prototype, 'submit')
    page.submit()
    // No waiting is needed: `submit` refuses an empty content before its first `await`, so the
    // toast is up when the click returns.
    expect(toastTexts()).toEqual(['请输入内容'])
    // The submission has ended, refused, without a request.
    await expect(submit.mock.results[0].value).resolves.toBe(false)
    expect(sentFeedback()).toEqual([])
  })

  // Each row gives the case's name, the content, the contact, whether the service is set to fail,
  // and the toast expected.
  it.each([
    ['the service fails', '闪退', 'qq 12345', true, 'x'],
    // Half a character, as a paste can bring: refused with the service's message, not altered.
    [
      'the content is not well-formed text',
      '闪\ud800退',
      'qq 12345',
      false,
      '内容含有无法识别的字符，请删除后重试',
    ],
    [
      'the contact is not well-formed text',
      '闪退',
      'qq \udc00',
      false,
      '内容含有无法识别的字符，请删除后重试',
    ],
  ])('stays open with its inputs when %s', async (_, content, contact, fault, message) => {
    // Only the first row sets a fault; the other two are refused for their text alone.
    if (fault) await service.route('POST', '/__test/fault', { path: '/feedback/submit', mode: 'code500' })
    const page = await openPage()
    fireEvent.input(page.content, { target: { value: content } })
    fireEvent.input(page.contact, { target: { value: contact } })
    page.submit()
    await vi.waitFor(() => expect(toastTexts()).toEqual([message]))
    expect(Nav.stackNames).toEqual(['/main', '/mine/feedback'])
    expect([page.content.value, page.contact.value]).toEqual([content, contact])
    expect(page.counter()).toBe(`${content.length}/500`)
    expect(await storedFeedback()).toEqual([])
  })
})
