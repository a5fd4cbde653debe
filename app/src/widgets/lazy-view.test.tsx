/*
 * Checks that all views drawn from one `lazyView` result share a single fetch, and that a failed
 * fetch leads to an error state whose button fetches again.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lazyView } from './lazy-view'

afterEach(cleanup)

function Hello({ name }: { name: string }) {
  return <p>你好 {name}</p>
}

describe('lazyView', () => {
  it('fetches its code once, however many times it is drawn', async () => {
    const load = vi.fn(async () => Hello)
    // Wrapped once and drawn twice: the shared load belongs to this result, not to each place it
    // is drawn.
    const View = lazyView(load)
    render(
      <div>
        <View name="甲" />
        <View name="乙" />
      </div>,
    )
    await screen.findByText('你好 甲')
    await screen.findByText('你好 乙')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('says so when its code cannot be fetched, and tries again on the retry button', async () => {
    // Rejects once and resolves from then on, so the two calls counted below are the failure and
    // the retry.
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Hello)
    const View = lazyView(load)
    render(<View name="丙" />)
    await screen.findByText('网络不给力')
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }))
    await screen.findByText('你好 丙')
    expect(screen.queryByText('网络不给力')).toBeNull()
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2))
  })
})
