/*
 * Pins down how a download record becomes a list of files, and which address a chosen file opens.
 * The list cases run through `rows`, which supplies the wording and reduces each file to a tuple,
 * so one comparison covers order, names, sizes and the main mark. The address cases use three
 * hand-made files instead.
 */
import { describe, expect, it } from 'vitest'
import { downloadAddress, parseFileList, type DownloadFile } from './downFiles'

/**
 * Ignores the key, so expected names are the Chinese fallbacks whatever language pack is loaded.
 */
const fallbacks = (_key: string, fallback: string) => fallback
const rows = (record: Record<string, unknown>) => parseFileList(record, fallbacks).map(({ url, name, size, main }) => [url, name, size, main])

describe('parseFileList', () => {
  // Sources rank: `morefileurl` counts only when there is neither a main file nor any `files`
  // entry. A null or numeric entry still yields a row with an empty address, so three entries give
  // three rows. `file_size_display` belongs to the main file alone: '92 MB' appears on neither
  // further file.
  it.each<[string, Record<string, unknown>, (string | boolean)[][]]>([
    ['nothing to download', {}, []],
    [
      'the main file first, then the files by their titles',
      { fileurl: 'https://a/m.zip', file_size_display: '1.2 GB', files: [{ url: 'https://a/1.zip', title: '字体包', size: '320 MB' }, { url: 'https://a/2.pdf' }] },
      [
        ['https://a/m.zip', '主文件', '1.2 GB', true],
        ['https://a/1.zip', '字体包', '320 MB', false],
        ['https://a/2.pdf', '附加文件', '', false],
      ],
    ],
    ['a main file without a size', { fileurl: 'https://a/m.zip' }, [['https://a/m.zip', '主文件', '', true]]],
    ['files whose rows lack fields', { files: [{}, null, { size: 12 }] }, [['', '附加文件', '', false], ['', '附加文件', '', false], ['', '附加文件', '12', false]]],
    [
      'further files as a JSON text of plain addresses',
      { file_size_display: '92 MB', morefileurl: '["https://m/a.dmg","https://m/b.dmg"]' },
      [
        ['https://m/a.dmg', '附加文件', '', false],
        ['https://m/b.dmg', '附加文件', '', false],
      ],
    ],
    ['further files as records', { morefileurl: [{ url: 'https://m/a', name: 'A', size: '1 MB' }, { name: 'no address' }, 7] }, [['https://m/a', 'A', '1 MB', false], ['', 'no address', '', false], ['', '附加文件', '', false]]],
    ['further files ignored beside a main file', { fileurl: 'https://a/m.zip', morefileurl: '["https://m/a"]' }, [['https://a/m.zip', '主文件', '', true]]],
    ['further files ignored beside files', { files: [{ url: 'https://a/1' }], morefileurl: '["https://m/a"]' }, [['https://a/1', '附加文件', '', false]]],
    ['an unreadable text gives no rows', { morefileurl: '[{"url": "https://m/a",' }, []],
    ['a text that is no list gives no rows', { morefileurl: '{"url": "https://m/a"}' }, []],
    ['an empty list of files and no main file', { files: [], fileurl: '' }, []],
  ])('%s', (_name, record, expected) => {
    expect(rows(record)).toEqual(expected)
  })

  it('names the rows in the current language', () => {
    // Echoing the key proves that both names come from the function passed in; a fixed Chinese
    // name would fail here.
    expect(parseFileList({ fileurl: 'https://a', files: [{ url: 'https://b' }] }, (key) => `<${key}>`).map((r) => r.name)).toEqual(['<v_zhuwenjian>', '<v_fujiawenjian>'])
  })
})

describe('downloadAddress', () => {
  // Differs from the served address only after the question mark, so the result shows which of the
  // two was taken.
  const main: DownloadFile = { url: 'https://a/m.zip?old', name: '主文件', size: '', main: true }
  const extra: DownloadFile = { url: 'https://a/2.pdf', name: '附加文件', size: '', main: false }
  const bare: DownloadFile = { url: '', name: '附加文件', size: '', main: false }
  it.each<[string, DownloadFile, unknown, string]>([
    ['the main file opens the address the server names', main, 'https://a/m.zip?fresh', 'https://a/m.zip?fresh'],
    ['the main file keeps its own when the server names none', main, '', 'https://a/m.zip?old'],
    ['another file opens its own address', extra, 'https://a/m.zip?fresh', 'https://a/2.pdf'],
    ['a file without an address takes the server’s', bare, 'https://a/m.zip?fresh', 'https://a/m.zip?fresh'],
    ['nothing at all', bare, undefined, ''],
  ])('%s', (_name, file, served, address) => {
    // The main file prefers the served address and falls back to its own, while other files do the
    // reverse. With both missing the result is an empty string, not undefined.
    expect(downloadAddress(file, served)).toBe(address)
  })
})
