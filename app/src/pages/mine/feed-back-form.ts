import { computed, signal } from '@preact/signals'
import { showToast } from '../../framework/toast'
import { ApiService } from '../../network/api-service'
import { TextEditingController } from '../../widgets/text-editing-controller'

/** What the counter measures against; it limits nothing. */
export const kFeedbackHintLimit = 500

/** The feedback page's inputs and its submission; lives as long as the page. */
export class FeedBackForm {
  readonly contentInput = new TextEditingController()
  readonly contactInput = new TextEditingController()
  /** The content's length in UTF-16 code units. */
  readonly contentLength = computed(() => this.contentInput.value.value.length)
  readonly sending = signal(false)

  /**
   * Sends the feedback; true once the service has taken it. An empty content is refused here, and
   * a failure leaves the inputs as they are.
   */
  async submit(): Promise<boolean> {
    if (this.sending.peek()) return false
    const content = this.contentInput.text
    if (content === '') {
      showToast('请输入内容')
      return false
    }
    const contact = this.contactInput.text === '' ? '1' : this.contactInput.text
    this.sending.value = true
    try {
      await ApiService.postFeedback(contact, content, () => {})
      return true
    } catch {
      // The request pipeline has shown the service's message.
      return false
    } finally {
      this.sending.value = false
    }
  }
}
