/*
 * Draws the feedback form and closes itself once the service has taken the feedback. What is typed
 * goes into a `FeedBackForm`, whose signals feed the inputs, the counter and the button's disabled
 * state back to the page. The form decides whether a submission is refused, sent or failed, and
 * the page acts only on its true or false.
 */
import { useState } from 'preact/hooks'
import { Nav, useRouteEntry } from '../../framework/navigator'
import { showToast } from '../../framework/toast'
import { useAutoFocus } from '../../widgets/auto-focus'
import { CustomAppBar } from '../../widgets/custom-app-bar'
import { FeedBackForm, kFeedbackHintLimit } from './feed-back-form'
import './mine.css'
import './info-pages.css'

/** The feedback page: a required content, an optional contact, "提交". */
export function FeedBackPage() {
  // The initializer runs once per mount, so the typed text and the sending state survive every
  // redraw.
  const [form] = useState(() => new FeedBackForm())
  const entry = useRouteEntry()
  // The page is for what is typed into it: the content box has the keyboard at once.
  const content = useAutoFocus<HTMLTextAreaElement>()
  const onSubmit = async () => {
    // False covers an empty content, a failed request and a submission already running. Nothing is
    // shown here for them, and the page stays open with its inputs.
    if (!(await form.submit())) return
    showToast('提交成功')
    // Removes this page's own entry instead of going back one step, so a page opened above it
    // while the request ran is not the one closed.
    if (entry) Nav.remove(entry)
  }
  return (
    <div class="info-page">
      <CustomAppBar title="用户反馈" />
      <div class="info-page-body feedback-body">
        <label class="feedback-label" for="feedback-content">
          反馈内容<span class="feedback-mark"> (必填)</span>
        </label>
        <div class="feedback-box">
          <textarea
            ref={content}
            id="feedback-content"
            class="feedback-content"
            placeholder={`请详细说明，以便于我们解决问题，您最多可填写${kFeedbackHintLimit}字。`}
            value={form.contentInput.value.value}
            onInput={(e) => {
              form.contentInput.text = e.currentTarget.value
            }}
          />
          <span class="feedback-counter" aria-live="polite">
            {form.contentLength.value}/{kFeedbackHintLimit}
          </span>
        </div>
        <label class="feedback-label" for="feedback-contact">
          您的联系方式<span class="feedback-mark"> （选填）</span>
        </label>
        <input
          id="feedback-contact"
          class="feedback-contact"
          type="text"
          maxLength={100}
          placeholder="请输入手机号/邮箱"
          value={form.contactInput.value.value}
          onInput={(e) => {
            // Left empty, this is sent as "1" by `submit`; the field itself stays empty.
            form.contactInput.text = e.currentTarget.value
          }}
        />
        <button
          type="button"
          class="feedback-submit"
          disabled={form.sending.value}
          onClick={() => void onSubmit()}
        >
          提交
        </button>
      </div>
    </div>
  )
}
