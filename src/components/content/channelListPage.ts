// The page component of a channel list: each route file names its channel and its row component, and
// the page is the shared engine configured for that member.
import { defineComponent, h, type Component } from 'vue'
import { LIST_MEMBERS, type ChannelKind } from '@/composables/content/channels'
import { useChannelList } from '@/composables/content/channelList'
import ChannelListView from './ChannelListView.vue'

export function channelListPage(kind: ChannelKind, row: Component): Component {
  return defineComponent({
    name: `${kind}-list`,
    setup() {
      const list = useChannelList(LIST_MEMBERS[kind])
      return () => h(ChannelListView, { list, row })
    },
  })
}
