// The five content channels as the list and search engines need them: endpoints, the list request's
// keys, fixed tabs, countdown style, texts (pack key and Chinese fallback) and routes.
import {
  getDownCategories,
  getDownList,
  getNewsCategories,
  getNewsList,
  getProjectCategories,
  getProjectList,
  getTeamCategories,
  getTeamList,
  getVideoCategories,
  getVideoList,
  type PageQuery,
} from '@/api'

export type ChannelKind = 'news' | 'video' | 'down' | 'team' | 'project'
/** A text: its pack key and the Chinese words shown when the pack lacks it. */
export type Text = readonly [key: string, fallback: string]

export interface ChannelListMember {
  kind: ChannelKind
  categories: () => Promise<unknown>
  list: (query: PageQuery) => Promise<unknown>
  /** The list request carries `limit` 10 beside `pageSize`. */
  withLimit: boolean
  /** The fixed tab "特价" (asked for as `filter` "special"). */
  specialTab: boolean
  /** The status filter row of the projects. */
  statusFilter: boolean
  /** Per-row countdowns: recomputed clock texts after each page, or unit texts redrawn from each show. */
  countdown: 'clock' | 'units' | null
  /** How the rows are laid out. */
  layout: 'rows' | 'grid' | 'badges'
  hint: Text
  channel: Text
  empty: Text
  end: Text
  /** The mark after a first-level tab that has children. */
  mark: string
  searchRoute: string
  detailRoute: string
}

export interface ChannelSearchMember {
  kind: ChannelKind
  list: (query: PageQuery) => Promise<unknown>
  hint: Text
  /** The count line's unit. */
  unit: Text
  empty: Text
  /** The count line shows with 0 hits too. */
  countAlways: boolean
  detailRoute: string
}

const END: Text = ['v_meiyougengduole', '没有更多了']
const END3: Text = ['v_meiyougengduole3', '没有更多了']

export const LIST_MEMBERS: Record<ChannelKind, ChannelListMember> = {
  news: {
    kind: 'news',
    categories: getNewsCategories,
    list: getNewsList,
    withLimit: false,
    specialTab: true,
    statusFilter: false,
    countdown: 'clock',
    layout: 'rows',
    hint: ['v_sousuoxinwen', '搜索新闻'],
    channel: ['v_xinwen', '新闻'],
    empty: ['v_zanwuxinwen', '暂无新闻'],
    end: END,
    mark: ' ⁺',
    searchRoute: '/pages/news/search',
    detailRoute: '/pages/news/detail',
  },
  video: {
    kind: 'video',
    categories: getVideoCategories,
    list: getVideoList,
    withLimit: true,
    specialTab: true,
    statusFilter: false,
    countdown: null,
    layout: 'grid',
    hint: ['v_sousuoshipin', '搜索视频'],
    channel: ['v_shipin', '视频'],
    empty: ['v_zanwushipin', '暂无视频'],
    end: END3,
    mark: ' +',
    searchRoute: '/pages/video/search',
    detailRoute: '/pages/video/detail',
  },
  down: {
    kind: 'down',
    categories: getDownCategories,
    list: getDownList,
    withLimit: true,
    specialTab: true,
    statusFilter: false,
    countdown: 'units',
    layout: 'rows',
    hint: ['v_sousuoruanjian', '搜索软件'],
    channel: ['v_ruanjian', '软件'],
    empty: ['v_zanwuruanjian', '暂无软件'],
    end: END3,
    mark: ' +',
    searchRoute: '/pages/down/search',
    detailRoute: '/pages/down/detail',
  },
  team: {
    kind: 'team',
    categories: getTeamCategories,
    list: getTeamList,
    withLimit: false,
    specialTab: false,
    statusFilter: false,
    countdown: null,
    layout: 'badges',
    hint: ['v_sousuochengyuan', '搜索成员'],
    channel: ['v_chengyuan', '成员'],
    empty: ['v_zanwuchengyuan', '暂无成员'],
    end: ['v_mdashmeiyougengduolemdash', '—— 没有更多了 ——'],
    mark: ' +',
    searchRoute: '/pages/team/search',
    detailRoute: '/pages/team/detail',
  },
  project: {
    kind: 'project',
    categories: getProjectCategories,
    list: getProjectList,
    withLimit: true,
    specialTab: false,
    statusFilter: true,
    countdown: null,
    layout: 'rows',
    hint: ['v_sousuoanli', '搜索案例'],
    channel: ['v_anli', '案例'],
    empty: ['v_zanwuanli', '暂无案例'],
    end: END,
    mark: ' +',
    searchRoute: '/pages/project/search',
    detailRoute: '/pages/project/detail',
  },
}

export const SEARCH_MEMBERS: Record<ChannelKind, ChannelSearchMember> = {
  news: { kind: 'news', list: getNewsList, hint: LIST_MEMBERS.news.hint, unit: ['v_tiaoxinwen', '条新闻'], empty: LIST_MEMBERS.news.empty, countAlways: false, detailRoute: '/pages/news/detail' },
  video: { kind: 'video', list: getVideoList, hint: LIST_MEMBERS.video.hint, unit: ['v_geshipin', '个视频'], empty: LIST_MEMBERS.video.empty, countAlways: true, detailRoute: '/pages/video/detail' },
  down: { kind: 'down', list: getDownList, hint: LIST_MEMBERS.down.hint, unit: ['v_geruanjian', '个软件'], empty: LIST_MEMBERS.down.empty, countAlways: true, detailRoute: '/pages/down/detail' },
  team: { kind: 'team', list: getTeamList, hint: LIST_MEMBERS.team.hint, unit: ['v_weichengyuan', '位成员'], empty: LIST_MEMBERS.team.empty, countAlways: false, detailRoute: '/pages/team/detail' },
  project: { kind: 'project', list: getProjectList, hint: LIST_MEMBERS.project.hint, unit: ['v_geananli', '个案例'], empty: LIST_MEMBERS.project.empty, countAlways: false, detailRoute: '/pages/project/detail' },
}

/** A detail route with its `id`, URL-encoded. */
export function detailUrl(route: string, id: unknown): string {
  return `${route}?id=${encodeURIComponent(String(id ?? ''))}`
}

/** The project status filter: the button's text and the word sent as `filter`. */
export const STATUS_FILTERS: readonly { text: Text; word: string }[] = [
  { text: ['v_all', '全部'], word: '' },
  { text: ['v_jinxingzhong', '进行中'], word: 'progress' },
  { text: ['v_finished', '已完成'], word: 'completed' },
  { text: ['v_guihuazhong', '规划中'], word: 'planning' },
]
