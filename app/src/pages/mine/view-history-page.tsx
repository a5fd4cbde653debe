/*
 * Draws the viewing history held by a shared ViewHistoryLogic and sends taps back to it; the
 * components here keep no state of their own. HistoryBody picks what fills the page: login prompt,
 * lists, skeleton, retry or empty notice. Lists, load state and edit mode are signals, so reading
 * them while drawing is enough to follow them. The selection is a plain array, so the parts that
 * show it also watch the logic's update ids. The app bar action enters and leaves edit mode, in
 * which the bottom bar offers select all and delete.
 */
import type { ComponentChildren } from 'preact'
import { assetImage } from '../../config/global-config'
import { Nav } from '../../framework/navigator'
import type { RespMovieViewHistoryItem } from '../../generated_code/models'
import { CustomAppBar } from '../../widgets/custom-app-bar'
import { FeedAdPlaceholder, FeedAdsPage } from '../../widgets/feed-ads-page'
import { LoginPrompt } from '../../widgets/login-prompt'
import { Bone, BoneLine, SkeletonGroup } from '../../widgets/skeleton'
import type { MainLogic } from '../main/main-logic'
import { openHistoryDetails } from './history-nav'
import { NetPicture } from './net-picture'
import { adFollows, kBottomOpration, kHistoryView, type ViewHistoryLogic } from './view-history-logic'
import './mine.css'
import './view-history.css'

interface Props {
  logic: ViewHistoryLogic
}

/**
 * A list item of its own, so that the ad can stand between entries as a direct child of the list.
 */
function AdRow() {
  return (
    <li class="history-ad">
      <FeedAdsPage />
    </li>
  )
}

/**
 * The picture has an empty alt because the button around it already tells the state through
 * aria-pressed.
 */
function Tick({ selected }: { selected: boolean }) {
  return <img class="history-tick-img" src={assetImage(selected ? 'ic_img36.png' : 'ic_img35.png')} alt="" />
}

interface EntryProps {
  item: RespMovieViewHistoryItem
  logic: ViewHistoryLogic
  // Passed in rather than read here, so that a change of them draws the entry again.
  selected: boolean
  editing: boolean
}

/**
 * Opening and selecting are two separate buttons, so a tap on the row still opens the title in
 * edit mode. Selection and deletion go by id, so the tick of an entry whose id is null does
 * nothing.
 */
function WeekRow({ item, logic, selected, editing }: EntryProps) {
  // A null title becomes an empty string, which keeps the word "null" out of the row and of the
  // tick's label.
  const title = item.title ?? ''
  return (
    <li class="history-row">
      <button type="button" class="history-row-open" onClick={() => openHistoryDetails(item)}>
        <NetPicture class="history-row-cover" url={item.logo} />
        <span class="history-row-title">{title}</span>
      </button>
      {editing && (
        <button
          type="button"
          class="history-tick"
          aria-label={`选择 ${title}`}
          aria-pressed={selected}
          onClick={() => item.id !== null && logic.addIds(item.id)}
        >
          <Tick selected={selected} />
        </button>
      )}
    </li>
  )
}

/**
 * Outside edit mode a tap on the body changes the selection without a visible tick; only
 * aria-pressed shows it. Entering edit mode keeps that selection, so two cards tapped beforehand
 * appear ticked and the bottom bar starts at 删除2.
 */
function EarlierCard({ item, logic, selected, editing }: EntryProps) {
  const title = item.title ?? ''
  return (
    <li class="history-card">
      <button
        type="button"
        class="history-card-cover"
        aria-label={`打开 ${title}`}
        onClick={() => openHistoryDetails(item)}
      >
        <NetPicture class="history-card-picture" url={item.logo} />
      </button>
      {/* The rest of the card selects it, in edit mode and outside it alike. */}
      <button
        type="button"
        class="history-card-body"
        aria-pressed={selected}
        onClick={() => item.id !== null && logic.addIds(item.id)}
      >
        <span class="history-card-title">{title}</span>
        {editing && <Tick selected={selected} />}
      </button>
    </li>
  )
}

function SectionHead({ title }: { title: string }) {
  return (
    <h2 class="history-head">
      <img class="history-head-icon" src={assetImage('icon_history_text.png')} alt="" />
      {title}
    </h2>
  )
}

/**
 * Replacing selectedIds redraws nothing by itself: addIds and selectAll call update with
 * kHistoryView, and the watch here answers it. Without it the ticks would stay as they were.
 */
function HistoryLists({ logic }: Props) {
  // Reads the selection itself, so it subscribes to its updates itself too.
  logic.watch(kHistoryView)
  const week = logic.weekList.value
  const earlier = logic.earlierList.value
  const editing = logic.isEditing.value
  // Works out the props both kinds of entry share. An entry with a null id is never selected.
  const entry = (item: RespMovieViewHistoryItem) => ({
    item,
    logic,
    selected: logic.isSelected(item.id),
    editing,
  })
  return (
    <>
      <SectionHead title="一周内" />
      <ul class="history-list">
        {week.flatMap((item, i) => {
          // The key falls back to the position when the id is null. The "w" and "wa" prefixes keep
          // entries and ads apart: id 2 at position 2 gives "w2" and its ad "wa2".
          const row = <WeekRow key={`w${item.id ?? i}`} {...entry(item)} />
          // With 7 entries ads follow positions 2 and 5; with 2 entries one follows position 1.
          return adFollows('week', i, week.length) ? [row, <AdRow key={`wa${i}`} />] : [row]
        })}
      </ul>
      <SectionHead title="更早" />
      <ul class="history-list history-list--cards">
        {earlier.flatMap((item, i) => {
          // Older cards have no rule for short lists: 2 cards bring no ad, 3 bring one after
          // position 2.
          const card = <EarlierCard key={`e${item.id ?? i}`} {...entry(item)} />
          return adFollows('earlier', i, earlier.length) ? [card, <AdRow key={`ea${i}`} />] : [card]
        })}
      </ul>
    </>
  )
}

/** The picture over a prompt, and the feed ad once the reservations tab has been opened. */
function Prompt({ main, children }: { main: MainLogic; children: ComponentChildren }) {
  return (
    <div class="history-prompt">
      {children}
      {main.reservationOpened.value && (
        <div class="history-prompt-ad">
          <FeedAdsPage />
        </div>
      )}
    </div>
  )
}

/** The first answer on its way: the week's heading, its first rows and the ad that follows them. */
function HistorySkeleton() {
  // Three rows and then the ad's room match a week of three or more entries, whose first ad
  // follows position 2.
  return (
    <SkeletonGroup>
      <div class="sk-history-head">
        <Bone width={16} height={16} />
        <Bone class="bone--inline" width={48} height={16} />
        {/* An invisible character gives the heading the height of its line of text. */}
        {'\u200b'}
      </div>
      <div class="sk-history-list">
        {[0, 1, 2].map((i) => (
          <div key={i} class="sk-history-row">
            <Bone width={106} height={60} radius={6} />
            <BoneLine fontSize={15} width={['62%', '48%', '70%'][i]} />
          </div>
        ))}
        <FeedAdPlaceholder />
      </div>
    </SkeletonGroup>
  )
}

function HistoryBody({ logic, main }: { logic: ViewHistoryLogic; main: MainLogic }) {
  // isLoggedIn starts as true, so before the first load the skeleton shows here and not the login
  // prompt.
  if (!logic.isLoggedIn.value) {
    return (
      <Prompt main={main}>
        <LoginPrompt picture="ic_img18.png" text="登录查看观看历史>" />
      </Prompt>
    )
  }
  // Comes before the load state, so entries already shown stay on screen while a reload runs or
  // after it fails.
  if (logic.entryCount > 0) return <HistoryLists logic={logic} />
  const load = logic.load.value
  if (load === 'loading' && !logic.isEmptyHistory.value) return <HistorySkeleton />
  // Reached only with no answer to show. Retrying calls getList, which turns the page to the login
  // prompt if the token is gone by then.
  if (load === 'failed') {
    return (
      <div class="history-prompt">
        <img class="history-prompt-picture" src={assetImage('ic_img18.png')} alt="" />
        <p class="history-prompt-text">观看历史加载失败</p>
        <button type="button" class="history-retry" onClick={() => logic.getList()}>
          重新加载
        </button>
      </div>
    )
  }
  // What is left is an answer that arrived with no entries in either list.
  return (
    <Prompt main={main}>
      <img class="history-prompt-picture" src={assetImage('ic_img18.png')} alt="" />
      <p class="history-prompt-text">
        暂无观看记录
        <button
          type="button"
          class="history-go-home"
          onClick={() => {
            // Both calls are needed: one leaves this page, the other picks the tab of the main
            // page.
            Nav.back()
            main.switchTab('home')
          }}
        >
          点击前往首页观看
        </button>
      </p>
    </Prompt>
  )
}

function BottomBar({ logic }: { logic: ViewHistoryLogic }) {
  logic.watch(kBottomOpration)
  if (!logic.isEditing.value) return null
  // With nothing selected the button is disabled and shows no number; with three ids it reads 删除3.
  // The bar redraws through kBottomOpration, since the array itself is not a signal.
  const count = logic.selectedIds.length
  return (
    <div class="history-bottom">
      <button type="button" class="history-bottom-all" onClick={() => logic.selectAll()}>
        全选
      </button>
      <button
        type="button"
        class="history-bottom-delete"
        disabled={count === 0}
        onClick={() => logic.delHistory()}
      >
        {count === 0 ? '删除' : `删除${count}`}
      </button>
    </div>
  )
}

function EditAction({ logic }: { logic: ViewHistoryLogic }) {
  const editing = logic.isEditing.value
  // While loading or after a failure isEmptyHistory is false for a logged-in user, so the
  // entryCount test is what keeps the button disabled then.
  const canEdit = logic.isLoggedIn.value && !logic.isEmptyHistory.value && logic.entryCount > 0
  // In edit mode the label always offers the way out.
  if (editing) {
    return (
      <button type="button" class="history-edit history-edit--text" onClick={() => logic.opRate()}>
        {logic.editLabel.value}
      </button>
    )
  }
  return (
    <button
      type="button"
      class="history-edit"
      aria-label="编辑"
      disabled={!canEdit}
      onClick={() => logic.opRate()}
    >
      <img src={assetImage('icon_history_edit.png')} alt="" />
    </button>
  )
}

/** The viewing history: the last week's rows and the older cards, with edit mode to delete entries. */
export function ViewHistoryPage({ logic, main }: { logic: ViewHistoryLogic; main: MainLogic }) {
  // The body's editing class and the bottom bar follow the same isEditing signal, so they change
  // together.
  return (
    <div class="history-page">
      <CustomAppBar title="观看历史" actions={<EditAction logic={logic} />} />
      <div class={logic.isEditing.value ? 'history-body history-body--editing' : 'history-body'}>
        <HistoryBody logic={logic} main={main} />
      </div>
      <BottomBar logic={logic} />
    </div>
  )
}
