// Page components of the channel lists and searches: each route file names its channel (and its row),
// and the page is the shared engine configured for that member. The engine's state is what the page
// exposes.
import { defineComponent, h, type Component } from 'vue'
import { LIST_MEMBERS, SEARCH_MEMBERS, type ChannelKind } from '@/composables/content/channels'
import { useChannelList } from '@/composables/content/channelList'
import { useChannelSearch } from '@/composables/content/channelSearch'
import ChannelListView from './ChannelListView.vue'
import ChannelSearchView from './ChannelSearchView.vue'

export function channelListPage(kind: ChannelKind, row: Component): Component {
  return defineComponent({
    name: `${kind}-list`,
    setup(_, { expose }) {
      const list = useChannelList(LIST_MEMBERS[kind])
      expose(list)
      return () => h(ChannelListView, { list, row })
    },
  })
}

export function channelSearchPage(kind: ChannelKind): Component {
  return defineComponent({
    name: `${kind}-search`,
    setup(_, { expose }) {
      const search = useChannelSearch(SEARCH_MEMBERS[kind])
      // The news search calls its results `newsList`, the others `list`.
      expose({ ...search, [kind === 'news' ? 'newsList' : 'list']: search.rows })
      return () => h(ChannelSearchView, { search })
    },
  })
}
