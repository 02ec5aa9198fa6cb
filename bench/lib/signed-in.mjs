// The stored entries of 13800000001 signed in on the bench's stand-in, past the guide and the publicity.
export async function signedIn(base) {
  const res = await fetch(`${base}/_control/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: '13800000001' }) })
  const { token, user_id } = await res.json()
  return { launchFlag: '1', publicizeFlag: true, statusBarHeight: 20, xkey: token, token, xobj: JSON.stringify({ token, user_id }), lifeData: { userinfo: { id: user_id } } }
}
