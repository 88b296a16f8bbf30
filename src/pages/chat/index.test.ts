import { afterEach, describe, expect, it, vi } from 'vitest'
import { setPlatform, type FilePickerFacility, type PickedFile } from '@/platform'
import { mountPage, useFakeClock, type Kit } from '@/testing'
import { installFakeSocket, type FakeSocketControl } from '@/testing/fakeSocket'
import { createStandIn } from '@dev/index'
import { addUser, issueToken } from '@dev/users'

/**
 * Filled by openChat. framesOf and the tests read it with a non-null assertion, so they must run
 * after openChat.
 */
let socket: FakeSocketControl | null = null
afterEach(() => {
  socket?.uninstall()
  socket = null
})

/** Opens the chat against the stand-in's chat service; signed in as a customer when asked. */
async function openChat(opts: { signedIn?: boolean; hang?: boolean; silent?: boolean } = {}): Promise<Kit> {
  const server = createStandIn()
  const storage: Record<string, unknown> = {}
  if (opts.signedIn) {
    server.seed((db) => {
      // Adds the customer only when the database does not hold id 1001 yet, so the token below
      // refers to an existing user and no second one is added.
      if (!db.users.has(1001)) addUser(db, { id: 1001, nickname: '澜町用户' })
    })
    // The token must be in storage before the page mounts, because the first hello already carries
    // it.
    storage.token = issueToken(server.db, 1001)
  }
  socket = installFakeSocket(server)
  // Both modes are set before mountPage, since the page opens its connection while it mounts; set
  // later, they would miss the first attempt.
  socket.hang = !!opts.hang
  socket.silent = !!opts.silent
  return mountPage('pages/chat/index', {}, { server, storage })
}

const rows = (kit: Kit) => kit.wrapper.findAll('.chat-row')
const ids = (kit: Kit) => rows(kit).map((r) => r.attributes('data-msg-id'))
/**
 * Reads the element's value property, because the value attribute does not follow what is typed
 * into a field.
 */
const typed = (kit: Kit) => (kit.wrapper.find('.chat-input__field').element as HTMLInputElement).value

/** The messages the list scrolled into view, in order (the browser's scrollIntoView, which jsdom lacks). */
function watchScrolls(): string[] {
  // The caller gets this same array, so scrolls that happen after watchScrolls returns still show
  // up in it.
  const seen: string[] = []
  const proto = HTMLElement.prototype as Omit<HTMLElement, 'scrollIntoView'> & { scrollIntoView?: unknown }
  // Remembers whether the prototype had the method at all. Where it had none, restoring must
  // delete the property: assigning undefined would leave a key that an `in` check still finds.
  const had = Object.prototype.hasOwnProperty.call(proto, 'scrollIntoView')
  const before = proto.scrollIntoView
  // A plain function, not an arrow, because `this` has to be the element being scrolled. Its
  // data-msg-id names the message; an element without one is recorded as an empty string.
  proto.scrollIntoView = vi.fn(function (this: HTMLElement) {
    seen.push(this.dataset.msgId || '')
  })
  // Hands the undo step to the afterEach below, so the prototype is restored even when an
  // expectation fails midway. Call watchScrolls once per test: a second call would take the stub
  // for the original.
  restoreScroll = () => {
    if (had) proto.scrollIntoView = before
    else delete proto.scrollIntoView
  }
  return seen
}
let restoreScroll: (() => void) | null = null
afterEach(() => {
  restoreScroll?.()
  restoreScroll = null
})
/**
 * Filters the frames sent over all sockets of the test, in sending order, so after a reconnect the
 * second hello is at index 1.
 */
const framesOf = (type: string) => socket!.sent.filter((f) => f.type === type)
const bubbles = (kit: Kit, who: 'user' | 'service') => kit.wrapper.findAll(`.chat-row.is-${who} .chat-bubble`)
const lastBubble = (kit: Kit, who: 'user' | 'service') => bubbles(kit, who).at(-1)!

async function type(kit: Kit, text: string) {
  await kit.wrapper.find('.chat-input__field').setValue(text)
}
/**
 * Returns once the click has been flushed. Under the fake clock the service's answer is still
 * pending then and needs kit.advance, 1200 ms in these tests.
 */
async function send(kit: Kit, text: string) {
  await type(kit, text)
  await kit.wrapper.find('.chat-input__send').trigger('click')
  await kit.flush()
}

describe('chat page', () => {
  it('greets a guest: hello without token, the contacts bar, the empty conversation', async () => {
    const kit = await openChat()
    expect(framesOf('hello')).toEqual([{ type: 'hello' }])
    const contacts = kit.wrapper.findAll('.chat-contact').map((w) => w.text())
    expect(contacts).toEqual(['🐧QQ 800012345', '💬微信 lanting_shop', '🛍️旺旺 澜町旗舰店', '✉️service@lanting.example'])
    expect(kit.wrapper.find('.chat-empty').text()).toContain('发送消息开始咨询')
    expect(kit.wrapper.find('.chat-more').exists()).toBe(false)
  })

  it.each(['', '   ', '\n\t '])('sends nothing for the input %j', async (text) => {
    const kit = await openChat()
    await type(kit, text)
    expect(kit.wrapper.find('.chat-input__send').attributes('disabled')).toBeDefined()
    await kit.wrapper.find('.chat-input__send').trigger('click')
    // Enter does not go through the disabled button, so the key path needs its own guard against
    // blank text; both ways are tried before the frames are counted.
    await kit.wrapper.find('.chat-input__field').trigger('keydown', { key: 'Enter' })
    await kit.flush()
    expect(framesOf('message')).toEqual([])
    expect(rows(kit)).toHaveLength(0)
  })

  it('a message goes out, the service types, then answers; the list follows the newest message', async () => {
    useFakeClock()
    const scrolled = watchScrolls()
    const kit = await openChat()
    await type(kit, '  请问什么时候发货？ ')
    await kit.wrapper.find('.chat-input__field').trigger('keydown', { key: 'Enter' })
    await kit.flush()
    // The blanks around the typed text are trimmed before sending, and the first message of a page
    // carries the client id c1.
    expect(framesOf('message')).toEqual([{ type: 'message', cid: 'c1', message: '请问什么时候发货？' }])
    expect(lastBubble(kit, 'user').text()).toBe('请问什么时候发货？')
    expect(typed(kit)).toBe('')
    expect(kit.wrapper.find('.chat-typing').exists()).toBe(false)

    // At 400 ms the typing sign is up; 800 ms later, at 1200 ms in total, the answer has replaced
    // it.
    await kit.advance(400)
    expect(kit.wrapper.find('.chat-typing').exists()).toBe(true)
    await kit.advance(800)
    expect(kit.wrapper.find('.chat-typing').exists()).toBe(false)
    expect(lastBubble(kit, 'service').text()).toContain('48 小时内发货')
    expect(rows(kit).map((r) => r.classes('is-user'))).toEqual([true, false])
    // Index 1 is the service's answer, the newer of the two rows, so the last scroll must have
    // gone to it and not to the customer's own message.
    expect(scrolled.at(-1)).toBe(ids(kit)[1])
  })

  it('shows what is sent and received as plain text, never as HTML', async () => {
    const kit = await openChat()
    await send(kit, '<b>粗体</b><img src=x onerror=alert(1)>')
    const bubble = lastBubble(kit, 'user')
    expect(bubble.text()).toBe('<b>粗体</b><img src=x onerror=alert(1)>')
    // The markup has to survive as characters: were it parsed, the bubble would contain a b or img
    // element and its text would lose the tags.
    expect(bubble.find('b, img').exists()).toBe(false)
  })

  it('pages older messages of a signed-in customer and keeps the reader’s place', async () => {
    const scrolled = watchScrolls()
    const kit = await openChat({ signedIn: true })
    expect(framesOf('hello')[0].token).toEqual(expect.any(String))
    expect(rows(kit)).toHaveLength(10)
    const firstShown = ids(kit)[0]
    // Holds back the service's frames so that the loading hint can be observed; without this the
    // history could arrive within the same flush.
    socket!.hold = true
    await kit.wrapper.find('.chat-more').trigger('click')
    await kit.flush()
    expect(kit.wrapper.find('.chat-hint').text()).toBe('加载历史记录...')
    expect(kit.wrapper.find('.chat-more').exists()).toBe(false)
    socket!.release()
    await kit.flush()
    // The request names the oldest message shown as its cursor. The service returns the 4 messages
    // before it, which go in front of the 10 already listed and make 14.
    expect(framesOf('history')).toEqual([{ type: 'history', before: firstShown }])
    expect(rows(kit)).toHaveLength(14)
    expect(rows(kit)[0].find('.chat-bubble').text()).toBe('你好，请问香薰机有现货吗？')
    // Nothing older: no control offers more, and the list keeps the reader at the message that was first.
    expect(kit.wrapper.find('.chat-more').exists()).toBe(false)
    // The message that was first now stands at index 4. Scrolling to it keeps the reader from
    // being thrown to the top of the longer list.
    expect(scrolled.at(-1)).toBe(firstShown)
    // A further load (scrolled to the top) asks nothing.
    await kit.wrapper.find('.chat-list').trigger('scroll')
    await kit.flush()
    expect(framesOf('history')).toHaveLength(1)
  })

  it('opens files and news cards in the system browser', async () => {
    const kit = await openChat({ signedIn: true })
    await kit.wrapper.find('.chat-more').trigger('click')
    await kit.flush()
    const file = kit.wrapper.find('.chat-file')
    expect(file.text()).toBe('📄香薰机使用说明.pdf1.8 MB')
    await file.trigger('click')
    await kit.wrapper.find('.chat-news__card').trigger('click')
    await kit.flush()
    // Both addresses must be absolute by the time they reach the browser. The first pattern has no
    // end anchor, so something may follow the file name.
    expect(kit.fake.records.opened).toEqual([
      expect.stringMatching(/^https?:\/\/[^/]+\/uploads\/pic\/aroma-manual\.svg/),
      expect.stringMatching(/^https?:\/\/[^/]+\/cn\/news\/3\.html$/),
    ])
  })

  it('offers the rating after a few messages; the remark shows once a star is chosen', async () => {
    useFakeClock()
    const kit = await openChat()
    for (const text of ['你好', '有优惠券吗', '谢谢']) {
      await send(kit, text)
      // Lets each answer arrive before the next message goes out, so the conversation holds full
      // exchanges when the rating is looked for.
      await kit.advance(1200)
    }
    expect(kit.wrapper.find('.chat-rate').exists()).toBe(true)
    expect(kit.wrapper.find('.chat-rate__comment').exists()).toBe(false)
    // Index 3 is the fourth star: it lights four stars and yields the score 4 in the frame below.
    await kit.wrapper.findAll('.chat-rate__star')[3].trigger('click')
    expect(kit.wrapper.findAll('.chat-rate__star.is-on')).toHaveLength(4)
    await kit.wrapper.find('.chat-rate__comment').setValue('  回复很快 ')
    await kit.wrapper.find('.chat-rate__submit').trigger('click')
    await kit.flush()
    expect(framesOf('rate')).toEqual([{ type: 'rate', score: 4, comment: '回复很快' }])
    expect(kit.wrapper.find('.chat-rate').exists()).toBe(false)
    expect(kit.fake.lastToast()).toBe('感谢您的评价')
    expect(lastBubble(kit, 'service').text()).toBe('感谢您的评价，祝您购物愉快！')
  })

  it('copies a contact’s account', async () => {
    const kit = await openChat()
    await kit.wrapper.findAll('.chat-contact')[1].trigger('click')
    await kit.flush()
    // Only the account is copied, without the icon and label that the contact bar shows in front
    // of it.
    expect(kit.fake.records.clipboard).toEqual(['lanting_shop'])
    expect(kit.fake.lastToast()).toBe('已复制：lanting_shop')
  })

  describe('attachments', () => {
    it('without the file-picker bridge go straight to the image picker, and the upload is sent', async () => {
      const kit = await openChat({ signedIn: true })
      kit.fake.pickedImages.push([{ name: 'photo.png' }])
      await kit.wrapper.find('.chat-input__attach').trigger('click')
      await kit.flush()
      // With no file picker there is nothing to choose between, so no action sheet may appear.
      expect(kit.fake.records.actionSheets).toEqual([])
      expect(kit.sent('/upload/image')).toHaveLength(1)
      const [frame] = framesOf('message')
      // The frame carries the path relative to the server, while the pattern for the image source
      // below is open at the front and so accepts a base address before it.
      expect(frame.image_url).toMatch(/^\/uploads\/u\/.+\.png$/)
      expect(lastBubble(kit, 'user').find('img.chat-image').attributes('src')).toMatch(/\/uploads\/u\/.+\.png$/)
    })

    it('ask a guest to sign in before an image is picked', async () => {
      useFakeClock()
      const kit = await openChat()
      kit.fake.pickedImages.push([{ name: 'photo.png' }])
      await kit.wrapper.find('.chat-input__attach').trigger('click')
      await kit.flush()
      expect(kit.fake.lastToast()).toBe('请先登录')
      // The queued picture is still there, which shows that the image picker was never opened; the
      // sign-in check comes before it.
      expect(kit.fake.pickedImages).toHaveLength(1)
      expect(kit.sent('/upload/image')).toEqual([])
    })

    // Builds a picker that answers at once, inside pickFiles, and records the options of each call
    // so a test can count them.
    const picked = (file: PickedFile | null, error?: string) => {
      const calls: Record<string, unknown>[] = []
      const picker: FilePickerFacility = {
        pickFiles: (options, cb) => {
          calls.push(options)
          cb(file ? { files: [file] } : { error })
        },
      }
      return { picker, calls }
    }

    // Each row gives the picked file, the card text expected, and the toast when it is refused; a
    // null card marks a refusal. 2048 bytes show as 2.0 KB, since 2048 / 1024 = 2.
    it.each([
      ['a stored file is sent as a file card', { name: '报价单.pdf', size: 2048, path: 'https://files.example.com/q.pdf' }, '报价单.pdf2.0 KB', ''],
      ['a file only on the phone cannot be sent', { name: 'a.pdf', size: 10, path: 'file:///sdcard/a.pdf' }, null, '该文件暂不能发送'],
      ['a file over 20 MB is refused', { name: 'big.zip', size: 30 * 1024 * 1024, path: 'https://f.example.com/b.zip' }, null, '文件不能超过20MB'],
    ])('with the bridge, files go through it: %s', async (_name, file, card, toast) => {
      const kit = await openChat()
      const { picker, calls } = picked(file)
      // The picker is put in place after the page has mounted, so the page has to look it up when
      // the button is pressed.
      setPlatform({ filePicker: picker })
      // Answers the action sheet with index 1, the second entry, which is 文件.
      kit.fake.sheetAnswers.push(1)
      await kit.wrapper.find('.chat-input__attach').trigger('click')
      await kit.flush()
      expect(kit.fake.records.actionSheets[0].itemList).toEqual(['图片', '文件'])
      expect(calls).toHaveLength(1)
      if (card) {
        expect(framesOf('message')).toEqual([{ type: 'message', cid: 'c1', file_url: file.path, file_name: file.name, file_size: file.size }])
        expect(kit.wrapper.find('.chat-row.is-user .chat-file').text()).toBe('📄' + card)
      } else {
        expect(framesOf('message')).toEqual([])
        expect(kit.fake.lastToast()).toBe(toast)
      }
    })
  })

  describe('connection', () => {
    it('a lost connection shows a line, keeps what was typed, and reconnects to the same conversation', async () => {
      useFakeClock()
      const kit = await openChat()
      await send(kit, '你好')
      await kit.advance(1200)
      const before = ids(kit)
      socket!.drop()
      await kit.flush()
      expect(kit.wrapper.find('.chat-lost').text()).toContain('客服连接已断开，正在重新连接')

      // Sending while disconnected must leave the text in the input and only show a toast, or the
      // customer would lose it.
      await send(kit, '还在吗')
      expect(typed(kit)).toBe('还在吗')
      expect(kit.fake.lastToast()).toBe('客服连接已断开，正在重新连接')

      await kit.advance(1000)
      expect(socket!.sockets).toHaveLength(2)
      const hellos = framesOf('hello')
      // On reconnecting the page sends a visitor key of 32 hex digits, which ties a guest to the
      // earlier conversation. The unchanged ids below show that nothing was lost or listed twice.
      expect(hellos[1].visitor).toMatch(/^[a-f0-9]{32}$/)
      expect(kit.wrapper.find('.chat-lost').exists()).toBe(false)
      expect(ids(kit)).toEqual(before)
    })

    it('a text the connection dropped before the service confirmed it goes back into the input', async () => {
      useFakeClock()
      const kit = await openChat()
      await type(kit, '订单能改地址吗')
      // Sent and dropped in the same turn: the text left the input, and the service never receives it.
      ;(kit.wrapper.find('.chat-input__send').element as HTMLButtonElement).click()
      expect(framesOf('message')).toEqual([{ type: 'message', cid: 'c1', message: '订单能改地址吗' }])
      // Must follow the click without an await in between: giving up the turn could let the
      // service receive and confirm the message first.
      socket!.drop()
      await kit.flush()
      expect(typed(kit)).toBe('订单能改地址吗')
      expect(rows(kit)).toHaveLength(0)
      await kit.advance(1000)
      expect(kit.wrapper.find('.chat-lost').exists()).toBe(false)
      await kit.wrapper.find('.chat-input__send').trigger('click')
      await kit.flush()
      expect(lastBubble(kit, 'user').text()).toBe('订单能改地址吗')
    })

    it('gives up on a connection that does not open within 60 s, then tries again', async () => {
      useFakeClock()
      const kit = await openChat({ hang: true })
      // No contacts yet: no contact bar.
      expect(kit.wrapper.find('.chat-contacts').exists()).toBe(false)
      // Stops 1 ms short of the limit, and the next step of 1 ms reaches 60,000 exactly, so the
      // test pins the moment and not just the rough length.
      await kit.advance(59_999)
      expect(kit.wrapper.find('.chat-lost').exists()).toBe(false)
      await kit.advance(1)
      expect(kit.wrapper.find('.chat-lost').exists()).toBe(true)
      socket!.hang = false
      await kit.advance(1000)
      expect(socket!.sockets).toHaveLength(2)
      expect(kit.wrapper.find('.chat-lost').exists()).toBe(false)
      expect(kit.wrapper.find('.chat-empty').exists()).toBe(true)
      expect(kit.wrapper.findAll('.chat-contact')).toHaveLength(4)
    })

    // Here the socket does open and the hello goes out, but no greeting returns. An open socket
    // therefore does not count as a connection, and the 60 s limit covers the greeting too.
    it('drops a connection whose service never greets within 60 s, shows the line and reconnects on the backoff', async () => {
      useFakeClock()
      const kit = await openChat({ silent: true })
      expect(framesOf('hello')).toHaveLength(1)
      await kit.advance(59_999)
      expect(kit.wrapper.find('.chat-lost').exists()).toBe(false)
      // A send meanwhile is not taken for delivered: nobody has greeted.
      await send(kit, '有人吗')
      expect(typed(kit)).toBe('有人吗')
      await kit.advance(1)
      // The page itself has to close the silent socket before it tries again.
      expect(socket!.sockets[0].socket.isOpen()).toBe(false)
      expect(kit.wrapper.find('.chat-lost').text()).toContain('客服连接已断开，正在重新连接')
      // Still silent: the next try waits 1 s, then gives up after 60 s more, and the pause grows.
      await kit.advance(1000)
      expect(socket!.sockets).toHaveLength(2)
      await kit.advance(60_000)
      // Counted from the mount, the first try ends at 60 s, the second starts at 61 s and ends at
      // 121 s. The third waits 2 s and starts at 123 s, so there are still two sockets here.
      expect(socket!.sockets).toHaveLength(2)
      socket!.silent = false
      await kit.advance(2000)
      expect(socket!.sockets).toHaveLength(3)
      expect(kit.wrapper.find('.chat-lost').exists()).toBe(false)
      await kit.wrapper.find('.chat-input__send').trigger('click')
      await kit.flush()
      expect(lastBubble(kit, 'user').text()).toBe('有人吗')
    })

    it('closes the socket when the page goes away', async () => {
      useFakeClock()
      const kit = await openChat()
      await kit.host.relaunch('/pages/about/index')
      await kit.flush()
      expect(socket!.sockets[0].socket.isOpen()).toBe(false)
      // 20 s is far longer than the first reconnect pauses of 1 s and 2 s, so a retry left running
      // after the page closed would show up as a second socket.
      await kit.advance(20_000)
      expect(socket!.sockets).toHaveLength(1)
    })
  })
})
