// The question list's filter: category (root or child), status tab and keyword, turned into the
// parameters of "/question/index".
export interface CategoryNode {
  id: number | string
  title: string
  children?: { id: number | string; title: string }[]
}

export interface QuestionFilter {
  /** The chosen category, 0 for none. */
  selectedCate: number
  /** The chosen root's id when a root is chosen, else 0. */
  selectedParentId: number
  /** 0 all, 1 open, 2 solved. */
  currentTab: number
  keyword: string
}

export function emptyFilter(): QuestionFilter {
  return { selectedCate: 0, selectedParentId: 0, currentTab: 0, keyword: '' }
}

/** A root sends `parentid` (its whole branch) and `sortid` 0; a child sends its `sortid`. */
export function listParams(f: QuestionFilter): { sortid: number; parentid: number; keyword: string; status: string } {
  const root = f.selectedParentId > 0
  return {
    sortid: root ? 0 : f.selectedCate,
    parentid: root ? f.selectedParentId : 0,
    keyword: f.keyword.trim(),
    status: f.currentTab === 1 ? '1' : f.currentTab === 2 ? '2' : 'all',
  }
}

/** The publish page's category picker: roots, each followed by its children. */
export function pickerEntries(tree: CategoryNode[]): { id: number; label: string }[] {
  const out: { id: number; label: string }[] = []
  for (const root of tree) {
    out.push({ id: Number(root.id), label: root.title })
    for (const child of root.children || []) out.push({ id: Number(child.id), label: `${root.title} / ${child.title}` })
  }
  return out
}

export interface PublishForm {
  title: string
  content: string
  reward: string | number
  auto_close_days: string | number
}

/** The first problem of a publish form, as [text key, Chinese text], or null when it may be sent. */
export function publishProblem(form: PublishForm, agreed: boolean, userScore: number): [string, string] | null {
  if (!agreed) return ['v_qingxianyuedubingtongyiwendashequguifan', '请先阅读并同意问答社区规范']
  if (form.title.trim().length < 5) return ['v_qingshuruwentibiaotizhishao5gezifu', '请输入问题标题，至少5个字符']
  if (!form.content.trim()) return ['v_qingxiangximiaoshunindewenti', '请详细描述您的问题']
  const reward = String(form.reward ?? '').trim() || '0'
  if (!/^\d+$/.test(reward)) return ['v_xuanshangjifenbixushizhengshu', '悬赏积分必须是整数']
  if (Number(reward) > userScore) return ['v_jifenbuzu', '积分不足']
  const days = String(form.auto_close_days ?? '').trim()
  if (days && !/^\d+$/.test(days)) return ['v_cainaqixianbixushizhengshu', '采纳期限必须是整数']
  return null
}
