// The page component of a channel search: each route file names its channel, and the page is the
// shared search engine configured for it.
import { defineComponent, h, type Component } from 'vue'
import { SEARCH_MEMBERS, type ChannelKind } from '@/composables/content/channels'
import { useChannelSearch } from '@/composables/content/channelSearch'
import ChannelSearchView from './ChannelSearchView.vue'

export function channelSearchPage(kind: ChannelKind): Component {
  return defineComponent({
    name: `${kind}-search`,
    setup() {
      const search = useChannelSearch(SEARCH_MEMBERS[kind])
      return () => h(ChannelSearchView, { search })
    },
  })
}
