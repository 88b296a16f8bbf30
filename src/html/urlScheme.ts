// The scheme test shared by the sanitiser and content-link routing, apart from the sanitiser so that
// routing a tapped link (which the start-up code carries) does not carry the sanitiser with it.

// Removed before a scheme is looked for: browsers skip some of these inside schemes, so the test
// removes every one of them and errs towards refusing.
// eslint-disable-next-line no-control-regex
const URL_NOISE = /[\s\u0000-\u001f\u007f-\u009f\u00ad\u200b-\u200f\u202a-\u202e\u2060-\u2064]/g
const SCHEME = /^([a-z][a-z0-9+.-]*):/

/** The scheme of an address ("" for site paths and "//" addresses), as the URL test reads it. */
export function urlScheme(value: string): string {
  const m = SCHEME.exec(value.replace(URL_NOISE, '').toLowerCase())
  return m ? m[1] : ''
}
