// The stand-in gateway over real HTTP: service paths are matched exactly as
// sent (no slash added, removed or redirected), the test controls (faults,
// held replies, the call log) exist only in test mode, a service post is a
// JSON object of at most 1 MB (uploads may be larger), an uploaded image
// comes back from the same origin, the built app is served compressed, its
// hashed files cached for good, and the site icon answers wherever a
// browser asks for it.
import { describe, it, expect, afterEach, afterAll } from 'vitest'
import { request } from 'node:http'
import { connect, type AddressInfo } from 'node:net'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, constants as zlib, gunzipSync, gzipSync } from 'node:zlib'
import { buildServer } from './server'

interface Answer {
  status: number
  type: string
  headers: Record<string, string | string[] | undefined>
  body: Buffer
  text: string
}

/**
 * Closes the server the current test started. It holds one server only, so a test that calls start
 * twice must await stop in between, or the first server stays open.
 */
let stop: (() => Promise<unknown>) | null = null
afterEach(async () => {
  await stop?.()
  stop = null
})

/**
 * Starts a server of its own for one test and returns helpers bound to its port. Without
 * staticRoot there is no built app to serve.
 */
async function start(testMode: boolean, staticRoot?: string) {
  const { app, gateway } = await buildServer({ testMode, staticRoot })
  // Port 0 lets the system pick a free port, so test files running side by side do not collide;
  // the real number is read from the server's address afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' })
  stop = () => app.close()
  const { port } = app.server.address() as AddressInfo
  // Resolves for any HTTP status, so refusals can be examined like other answers, and rejects only
  // when the connection fails. The body stays as it came over the wire: node:http does not undo a
  // content-encoding.
  const send = (method: 'GET' | 'HEAD' | 'POST', path: string, body?: string | Buffer, headers: Record<string, string> = {}) =>
    new Promise<Answer>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        // a reply cut short
        res.on('error', reject)
        res.on('end', () => {
          const all = Buffer.concat(chunks)
          resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), headers: res.headers, body: all, text: all.toString('utf8') })
        })
      })
      req.on('error', reject)
      // No content-length is set, so Node sends a POST body chunked. The server cannot learn the
      // size from a header and has to count the bytes as they arrive.
      if (body !== undefined) req.write(body)
      req.end()
    })
  /** Everything the server writes back to one request on a socket of its own, until it closes. */
  const rawPost = (path: string, body: string) =>
    new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => {
        // The length must be in bytes, not characters: a Chinese character takes three bytes in
        // UTF-8, and too small a number would cut the JSON short.
        socket.write(`POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`)
      })
      const chunks: Buffer[] = []
      socket.on('data', (c: Buffer) => chunks.push(c))
      // Waits for the close and not for a complete reply, because a reply broken off halfway has
      // no proper end. Against a server that keeps the connection open this promise would stay
      // pending.
      socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')))
      socket.on('error', reject)
    })
  const post = (path: string, body: Record<string, unknown> = {}) => send('POST', path, JSON.stringify(body), { 'content-type': 'application/json' })
  // Gives the envelope alone, so a status checked on its result is the one inside the JSON. Use
  // post where the HTTP status matters.
  const envelope = async (path: string, body: Record<string, unknown> = {}) => JSON.parse((await post(path, body)).text) as { status: number; msg: string; body: unknown }
  return { gateway, send, post, envelope, rawPost }
}

describe('stand-in gateway over HTTP', () => {
  it('matches service paths exactly as sent: a leading "/" arrives as "/gateway//…", a trailing "/" stays', async () => {
    const { gateway, post, envelope } = await start(false)
    // The address service answers for a signed-in member. The token is made directly in the
    // gateway's session table for the seeded member M0001, which spares the test a login.
    const token = gateway.kit.issueToken('M0001')

    const twoSlashes = await post('/gateway//kx/meminfoaddress/getMemAddressDefault', { token })
    expect(twoSlashes.status).toBe(200)
    expect(JSON.parse(twoSlashes.text)).toMatchObject({ status: 200, body: { linkPerson: expect.any(String) } })
    // the same path with one slash is another path, not a redirect to it
    expect(await envelope('/gateway/kx/meminfoaddress/getMemAddressDefault', { token })).toMatchObject({ status: 404 })

    expect(await envelope('/gateway/kx/appVersionImageGroup/', { appName: 'kx' })).toMatchObject({ status: 200 })
    expect(await envelope('/gateway/kx/appVersionImageGroup', { appName: 'kx' })).toMatchObject({ status: 404 })

    // Paths without a service are in the log too, since dispatch records a call before it looks
    // for a handler. Only the "/gateway/" prefix is gone; the extra leading slash and the trailing
    // one are kept.
    expect(gateway.calls.map((c) => c.path)).toEqual(['/kx/meminfoaddress/getMemAddressDefault', 'kx/meminfoaddress/getMemAddressDefault', 'kx/appVersionImageGroup/', 'kx/appVersionImageGroup'])
  })

  it('has no test controls outside test mode', async () => {
    const { send, post, envelope } = await start(false)
    expect((await post('/__test/fault', { path: 'kx/plaDict/select', status: 201, msg: '不行' })).status).toBe(404)
    expect((await post('/__test/reset')).status).toBe(404)
    expect((await post('/__test/release', { path: 'kx/plaDict/select' })).status).toBe(404)
    expect((await send('GET', '/__test/calls')).status).toBe(404)
    expect((await post('/__test/control/articles%2Fversion', { recordType: 'PRC', versionNo: 9 })).status).toBe(404)
    // nothing was armed: the next reply is the service's own
    expect(await envelope('/gateway/kx/plaArticleRecord/select', { recordType: 'PRC', appName: 'kx' })).toMatchObject({ status: 200, body: { versionNo: 3 } })
  })

  it('in test mode arms faults for the next reply, logs the calls and resets', async () => {
    const { send, post, envelope, rawPost } = await start(true)
    const SELECT = 'kx/plaArticleRecord/select'
    // A function and not a promise, so each use sends a new request and uses up one armed fault.
    const ask = () => post(`/gateway/${SELECT}`, { recordType: 'PRC', appName: 'kx' })

    await post('/__test/fault', { path: SELECT, status: 202, msg: '稍后再试' })
    // The fault names no count and so covers a single reply: this call gets 202 and the next one
    // the service's own 200.
    expect(JSON.parse((await ask()).text)).toEqual({ status: 202, msg: '稍后再试', body: null })
    expect(JSON.parse((await ask()).text)).toMatchObject({ status: 200 })

    await post('/__test/fault', { path: SELECT, nonJson: true })
    const broken = (await ask()).text
    expect(() => JSON.parse(broken)).toThrow()

    await post('/__test/fault', { path: SELECT, drop: true })
    await expect(ask()).rejects.toThrow()
    // the break comes after the first bytes of a reply: a browser does not
    // take it for a stale connection and send the request again
    await post('/__test/fault', { path: SELECT, drop: true })
    const cut = await rawPost(`/gateway/${SELECT}`, JSON.stringify({ recordType: 'PRC', appName: 'kx' }))
    expect(cut).toMatch(/^HTTP\/1\.1 200 /)
    const [head, body] = cut.split('\r\n\r\n')
    // The announced length exceeds what arrived, which shows that the reply was broken off in the
    // middle of its body and not merely short.
    expect(Number(/content-length: (\d+)/i.exec(head)?.[1])).toBeGreaterThan(Buffer.byteLength(body))

    // The control's name contains a slash, sent as %2F to keep it apart from the slashes of the
    // path. The version is given as text and comes back as text.
    await post('/__test/control/articles%2Fversion', { recordType: 'PRC', versionNo: '4' })
    expect(await envelope(`/gateway/${SELECT}`, { recordType: 'PRC', appName: 'kx' })).toMatchObject({ body: { versionNo: '4' } })

    const calls = JSON.parse((await send('GET', '/__test/calls')).text) as { path: string }[]
    // Two calls around the 202, one that was not JSON, two dropped and one after the control make
    // six. Faulted calls count, as dispatch logs a call before the fault is applied.
    expect(calls.map((c) => c.path)).toEqual(Array(6).fill(SELECT))

    // a held reply waits, its call logged, until the path is released
    await post('/__test/fault', { path: SELECT, hold: true, status: 201, msg: '稍后' })
    let answered = false
    // Must not be awaited here: the reply comes only after the release further down, so the test
    // would wait for itself.
    const held = ask().then((a) => ((answered = true), JSON.parse(a.text) as unknown))
    // The seventh record shows that the held call has reached the gateway. Releasing earlier could
    // remove the hold before the call met it, and the test would prove nothing.
    await expect.poll(async () => (JSON.parse((await send('GET', '/__test/calls')).text) as unknown[]).length).toBe(7)
    // Leaves a reply that wrongly ignores the hold time to arrive, so that the check below can
    // catch it.
    await new Promise((r) => setTimeout(r, 50))
    expect(answered).toBe(false)
    await post('/__test/release', { path: SELECT })
    // The hold only delays. Once released, the same fault goes on to its status and message, so
    // the answer is 201 and not the service's own.
    expect(await held).toEqual({ status: 201, msg: '稍后', body: null })
    // released before its call came, a hold is dropped; the rest of the fault stays
    await post('/__test/fault', { path: SELECT, hold: true, status: 203 })
    await post('/__test/release', { path: SELECT })
    expect(JSON.parse((await ask()).text)).toMatchObject({ status: 203 })
    // a reset answers what a test left held
    await post('/__test/fault', { path: SELECT, hold: true })
    const left = ask()
    // Call seven was the held one and call eight the 203, so nine means this one has arrived and
    // is waiting. A reset sent sooner would clear the fault before it was met.
    await expect.poll(async () => (JSON.parse((await send('GET', '/__test/calls')).text) as unknown[]).length).toBe(9)
    await post('/__test/reset')
    // This fault had a hold and no status, so after it is let go the service itself answers.
    expect(JSON.parse((await left).text)).toMatchObject({ status: 200 })
    expect(JSON.parse((await send('GET', '/__test/calls')).text)).toEqual([])
    // Version "4", set through the control above, is gone as well: a reset registers the services
    // again from their seeded state, where the version is the number 3.
    expect(await envelope(`/gateway/${SELECT}`, { recordType: 'PRC', appName: 'kx' })).toMatchObject({ body: { versionNo: 3 } })
  })

  it('in test mode gives each lane header its own data, calls and faults; outside it the header is ignored', async () => {
    const SELECT = 'kx/plaArticleRecord/select'
    const body = JSON.stringify({ recordType: 'PRC', appName: 'kx' })
    const json = { 'content-type': 'application/json' }
    const inLane = (lane: string) => ({ ...json, 'x-lumivo-gateway': lane })
    // The type covers both shapes read here: the envelope of a service reply and the array the
    // call log returns.
    const read = async (p: Promise<Answer>) => JSON.parse((await p).text) as { status: number; body?: { versionNo?: unknown } } & unknown[]

    const { send, gateway } = await start(true)
    await send('POST', '/__test/fault', JSON.stringify({ path: SELECT, status: 201, msg: '只在二号' }), inLane('2'))
    await send('POST', '/__test/control/articles%2Fversion', JSON.stringify({ recordType: 'PRC', versionNo: '7' }), inLane('3'))
    expect(await read(send('POST', `/gateway/${SELECT}`, body, json))).toMatchObject({ status: 200, body: { versionNo: 3 } })
    expect(await read(send('POST', `/gateway/${SELECT}`, body, inLane('2')))).toMatchObject({ status: 201 })
    expect(await read(send('POST', `/gateway/${SELECT}`, body, inLane('3')))).toMatchObject({ status: 200, body: { versionNo: '7' } })
    // start hands out the gateway that answers requests without a lane header. It saw one of the
    // three service calls; the other two went to lanes 2 and 3.
    expect(gateway.calls).toHaveLength(1)
    expect(await read(send('GET', '/__test/calls', undefined, inLane('2')))).toHaveLength(1)
    await send('POST', '/__test/reset', undefined, inLane('3'))
    expect(await read(send('GET', '/__test/calls', undefined, inLane('3')))).toEqual([])
    // Lane 3 was reset just before, and lane 2 still has its one call, so a reset stays within its
    // lane.
    expect(await read(send('GET', '/__test/calls', undefined, inLane('2')))).toHaveLength(1)
    // The next start overwrites stop, so the first server has to be closed here; afterEach would
    // then close only the second.
    await stop?.()

    const plain = await start(false)
    await plain.send('POST', `/gateway/${SELECT}`, body, inLane('2'))
    // The request named lane 2, yet it is logged in the default gateway, because lanes exist in
    // test mode only.
    expect(plain.gateway.calls).toHaveLength(1)
  })

  it('keeps an uploaded image under the code in msg and serves it back from its own origin', async () => {
    const { gateway, send, envelope } = await start(false)
    const token = gateway.kit.issueToken('M0001')
    // The PNG signature and three more bytes, eleven in all. It is no drawable image, but it
    // contains a CRLF, so it also shows that the multipart parser does not cut binary data at a
    // line break.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
    const boundary = 'lumivo-upload-test'
    // One text part: delimiter line, header, empty line, value and a closing CRLF. The parser
    // counts on exactly these line ends when it cuts the value out.
    const field = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`
    const form = Buffer.concat([
      Buffer.from(field('appname', 'kx') + field('picproperty', 'member') + field('token', token)),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="face.png"\r\nContent-Type: image/png\r\n\r\n`),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    // The token travels both as a form field and as a header. When the two differ, the gateway's
    // context takes the field.
    const uploaded = await send('POST', '/gateway/fileOss/ossUploadObject', form, { 'content-type': `multipart/form-data; boundary=${boundary}`, token })
    const reply = JSON.parse(uploaded.text) as { status: number; msg: string }
    expect(reply.status).toBe(200)
    expect(reply.msg).toMatch(/^F\d+$/)
    // The log holds the file's name and size but not its bytes, and the text fields are under
    // form; body stays empty for an upload.
    expect(gateway.calls[0]).toMatchObject({ form: { appname: 'kx', picproperty: 'member', token }, file: { name: 'face.png', size: png.length } })

    // The upload returned its file code in msg, and that code is what the download service expects
    // as fileID. The reply carries an address, and the image is fetched from there in a second
    // step.
    const download = await envelope('/gateway/fileOss/ossDownloadObject', { fileID: reply.msg, token })
    const url = (download.body as { url: string }).url
    // an address of this server, so a canvas may draw the image and export it
    expect(url).toMatch(/^\//)
    const image = await send('GET', url)
    expect(image.status).toBe(200)
    expect(image.type).toBe('image/png')
    expect(image.body.equals(png)).toBe(true)

    const fixture = await send('GET', '/fixtures/products/p01.svg')
    expect(fixture.status).toBe(200)
    expect(fixture.type).toMatch(/^image\/svg\+xml/)
  })
})

describe('what a service post must be', () => {
  const SELECT = 'kx/plaArticleRecord/select'
  const json = { 'content-type': 'application/json' }
  const MB = 1024 * 1024
  /** A JSON object of exactly `size` bytes. */
  const objectOf = (size: number) => {
    const shell = JSON.stringify({ recordType: 'PRC', appName: 'kx', pad: '' })
    // The shell is 44 bytes long, so objectOf(100) gets 56 letters of padding. A size below 44
    // would make the repeat count negative and throw.
    return shell.replace('"pad":""', `"pad":"${'x'.repeat(size - Buffer.byteLength(shell))}"`)
  }
  // Here size is the size of the file alone; the whole body is slightly larger because of the
  // delimiters and headers around it.
  const upload = (size: number) => {
    const boundary = 'lumivo-size-test'
    return {
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      body: Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="appname"\r\n\r\nkx\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.png"\r\nContent-Type: image/png\r\n\r\n`),
        Buffer.alloc(size, 7),
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    }
  }

  // The columns are the label, the body, its headers, the expected status and a pattern for the
  // message. Content that is not a JSON object gives 400, a wrong or absent media type 415, and
  // too many bytes 413.
  it.each<[string, string | Buffer, Record<string, string>, number, RegExp]>([
    ['a body that is not JSON', '{"recordType": "PRC",', json, 400, /JSON 对象/],
    ['a JSON array', '[{"recordType":"PRC"}]', json, 400, /JSON 对象/],
    ['a JSON text', '"PRC"', json, 400, /JSON 对象/],
    ['JSON null', 'null', json, 400, /JSON 对象/],
    ['an empty body', '', json, 400, /JSON 对象/],
    ['a JSON object sent as plain text', '{"recordType":"PRC","appName":"kx"}', { 'content-type': 'text/plain;charset=UTF-8' }, 415, /application\/json/],
    ['a form', 'recordType=PRC&appName=kx', { 'content-type': 'application/x-www-form-urlencoded' }, 415, /application\/json/],
    ['a body without a type', '{"recordType":"PRC","appName":"kx"}', {}, 415, /application\/json/],
    ['a JSON object of 1 MB and a byte', objectOf(MB + 1), json, 413, /1 MB/],
    ['a JSON object of 5 MB', objectOf(5 * MB), json, 413, /1 MB/],
  ])('refuses %s, in the envelope the app reads, before any service sees it', async (_name, body, headers, status, msg) => {
    const { gateway, send, post } = await start(true)
    // Armed before the bad request to show that a refusal does not use it up: a fault is consumed
    // only when a call gets as far as a service reply.
    await post('/__test/fault', { path: SELECT, status: 202, msg: '留给下一个请求' })
    const answer = await send('POST', `/gateway/${SELECT}`, body, headers)
    expect(answer.status).toBe(status)
    expect(answer.type).toMatch(/^application\/json/)
    // The refusal says the same status twice, in HTTP and in the envelope, unlike an armed fault,
    // whose status is in the envelope.
    expect(JSON.parse(answer.text)).toEqual({ status, msg: expect.stringMatching(msg), body: null })
    expect(gateway.calls).toEqual([])
    // the armed fault is still there for the next real call
    expect(JSON.parse((await send('POST', `/gateway/${SELECT}`, objectOf(100), json)).text)).toMatchObject({ status: 202 })
  })

  it.each([
    ['a JSON object of exactly 1 MB', objectOf(MB), json],
    ['JSON with a charset', objectOf(100), { 'content-type': 'application/json; charset=utf-8' }],
    ['a JSON media type with a suffix', objectOf(100), { 'content-type': 'application/vnd.lumivo+json' }],
  ])('takes %s', async (_name, body, headers) => {
    const { gateway, send } = await start(false)
    const answer = await send('POST', `/gateway/${SELECT}`, body, headers)
    expect(answer.status).toBe(200)
    expect(JSON.parse(answer.text)).toMatchObject({ status: 200, body: { versionNo: 3 } })
    // The recorded body still has its recordType, so the JSON was really parsed for each of these
    // media types and for the largest size allowed.
    expect(gateway.calls.map((c) => c.body.recordType)).toEqual(['PRC'])
  })

  it('takes a photo upload of several MB, and refuses one above 20 MB in the envelope', async () => {
    const { gateway, send } = await start(false)
    const token = gateway.kit.issueToken('M0001')
    const photo = upload(3 * MB)
    const taken = await send('POST', '/gateway/fileOss/ossUploadObject', photo.body, { ...photo.headers, token })
    expect(taken.status).toBe(200)
    expect(JSON.parse(taken.text)).toMatchObject({ status: 200, msg: expect.stringMatching(/^F\d+$/) })
    expect(gateway.calls[0].file).toEqual({ name: 'big.png', size: 3 * MB })

    // injected: over a socket the server may close the connection while a body that large is still coming
    const huge = upload(21 * MB)
    // This second server never listens, as inject hands it the request in memory. stop does not
    // know about it, so the test closes it itself.
    const { app, gateway: other } = await buildServer({})
    // Sessions belong to one gateway, so the token has to come from the one that receives this
    // upload; a token of the first server would mean nothing here.
    const refused = await app.inject({ method: 'POST', url: '/gateway/fileOss/ossUploadObject', payload: huge.body, headers: { ...huge.headers, token: other.kit.issueToken('M0001') } })
    await app.close()
    expect(refused.statusCode).toBe(413)
    expect(JSON.parse(refused.body)).toEqual({ status: 413, msg: expect.stringMatching(/20 MB/), body: null })
    expect(other.calls).toEqual([])
    expect(gateway.calls).toHaveLength(1)
  })

  it('answers the in-process transport the same for a body that is not a JSON object', async () => {
    const { gateway } = await start(false)
    // The first two texts fail to parse, while "[1]" is valid JSON but an array; dispatch treats
    // them alike.
    for (const text of ['', 'not json', '[1]']) {
      const outcome = await gateway.dispatch(SELECT, text, {})
      // This is the outcome before any HTTP server turns it into a response, so the status is
      // found in httpStatus.
      expect(outcome).toEqual({ kind: 'reply', httpStatus: 400, text: expect.any(String) })
      if (outcome.kind === 'reply') expect(JSON.parse(outcome.text)).toMatchObject({ status: 400, body: null })
    }
    expect(gateway.calls).toEqual([])
  })
})

describe('serving the built app', () => {
  // a small build of our own: the server test must not need dist/
  const root = mkdtempSync(join(tmpdir(), 'lumivo-static-'))
  // Both files are repetitive and run to a kilobyte or more, which makes them worth compressing.
  // The folder is filled while the tests are being collected, before the first of them runs.
  const script = `export const rows = [${Array.from({ length: 300 }, (_, i) => `'row ${i}'`).join(', ')}]\n`
  const html = `<!doctype html><html><head><script type="module" src="./assets/index-Ab3_x9Zq.js"></script></head><body>${'<p>Lumivo</p>'.repeat(100)}</body></html>`
  mkdirSync(join(root, 'assets'))
  mkdirSync(join(root, 'static'))
  writeFileSync(join(root, 'index.html'), html)
  writeFileSync(join(root, 'assets', 'index-Ab3_x9Zq.js'), script)
  writeFileSync(join(root, 'static', 'tab-home.png'), Buffer.alloc(64))
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  // Undoes the encoding the reply names and returns the body untouched when it names none, so one
  // comparison serves for compressed and plain answers.
  const unpack = (a: Answer) => (a.headers['content-encoding'] === 'br' ? brotliDecompressSync(a.body) : a.headers['content-encoding'] === 'gzip' ? gunzipSync(a.body) : a.body)

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0.5, br', 'br'],
    ['identity', undefined],
  ])('answers Accept-Encoding "%s" with %s, the same bytes inside', async (accept, encoding) => {
    const { send } = await start(false, root)
    for (const [path, body] of [['/assets/index-Ab3_x9Zq.js', script], ['/', html]]) {
      const answer = await send('GET', path, undefined, { 'accept-encoding': accept })
      expect(answer.status).toBe(200)
      // For "identity" the expected value is undefined: the header must be absent, not present
      // with some neutral value.
      expect(answer.headers['content-encoding']).toBe(encoding)
      expect(unpack(answer).toString('utf8')).toBe(body)
    }
  })

  it('sends the compressed files a build carries as they are, with the headers of the file itself', async () => {
    // the build's own: stronger than the server's quick compression, so different bytes
    const pre = join(root, 'assets', 'pre-Cd4_y0Zq.js')
    // These files go into the folder shared by this whole group and stay there until afterAll, so
    // later tests see them too. Their name differs from the first script's, which must remain
    // without packed companions.
    writeFileSync(pre, script)
    writeFileSync(`${pre}.br`, brotliCompressSync(script, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }))
    writeFileSync(`${pre}.gz`, gzipSync(script, { level: 9 }))
    const { send } = await start(false, root)
    for (const [accept, encoding, file] of [['br, gzip', 'br', `${pre}.br`], ['gzip', 'gzip', `${pre}.gz`]]) {
      const answer = await send('GET', '/assets/pre-Cd4_y0Zq.js', undefined, { 'accept-encoding': accept })
      expect(answer.headers['content-encoding']).toBe(encoding)
      // Compares the packed bytes with the file on disk without unpacking, since unpacked content
      // would be equal even if the server had compressed the script itself.
      expect(answer.body.equals(readFileSync(file)), accept).toBe(true)
      // The type must be that of the script. Taken from the .br or .gz ending, it would stop a
      // browser from running the file as a module.
      expect(answer.headers['content-type']).toMatch(/javascript/)
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    }
    expect((await send('GET', '/assets/pre-Cd4_y0Zq.js', undefined, { 'accept-encoding': 'identity' })).body.toString('utf8')).toBe(script)
  })

  it('caches hashed files for good and has everything else checked on each use', async () => {
    const { send } = await start(false, root)
    const cache = async (path: string) => (await send('GET', path, undefined, { 'accept-encoding': 'br, gzip' })).headers['cache-control']
    // The max-age is 365 days in seconds. It suits names that carry a hash, because changed
    // content gets a new name; index.html keeps its name and so must be checked again each time.
    expect(await cache('/assets/index-Ab3_x9Zq.js')).toBe('public, max-age=31536000, immutable')
    expect(await cache('/')).toBe('no-cache')
    expect(await cache('/index.html')).toBe('no-cache')
    expect(await cache('/static/tab-home.png')).toBe('no-cache')
  })

  describe('site icons', () => {
    // The opening bytes of an icon file and of a PNG, enough to tell the two formats apart without
    // comparing whole images.
    const ICO = Buffer.from([0, 0, 1, 0])
    const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47])
    const probes: [string, string, Buffer][] = [
      ['/favicon.ico', 'image/x-icon', ICO],
      ['/favicon.ico?v=2', 'image/x-icon', ICO],
      ['/apple-touch-icon.png', 'image/png', PNG],
      ['/apple-touch-icon-precomposed.png', 'image/png', PNG],
      ['/apple-touch-icon-120x120.png', 'image/png', PNG],
      ['/apple-touch-icon-180x180-precomposed.png', 'image/png', PNG],
    ]

    it.each([
      ['a build without icons of its own', root],
      ['no build at all', undefined],
    ])('answers every address a browser asks for by itself with the app’s icon, with %s', async (_what, staticRoot) => {
      const { send } = await start(false, staticRoot)
      for (const [path, type, magic] of probes) {
        const answer = await send('GET', path, undefined, { 'accept-encoding': 'br, gzip' })
        expect(answer.status, path).toBe(200)
        expect(answer.type, path).toBe(type)
        // The probes accept compression, so the answer may be packed and has to be unpacked before
        // its first four bytes mean anything.
        expect(unpack(answer).subarray(0, 4).equals(magic), path).toBe(true)
      }
      // an .ico of PNG images, as the app's script draws it
      const ico = unpack(await send('GET', '/favicon.ico'))
      // Offset 4 of an icon file holds the number of images. The first directory entry starts at 6
      // and keeps its image's position 12 bytes further on, at 18; the next check follows it and
      // expects a PNG there.
      expect(ico.readUInt16LE(4)).toBeGreaterThan(0)
      expect(ico.subarray(ico.readUInt32LE(18), ico.readUInt32LE(18) + 4).equals(PNG)).toBe(true)
      expect((await send('HEAD', '/favicon.ico')).status).toBe(200)
      // Near misses: a wrong extension, a size that is not in digits and a longer ending. They
      // show that the icon addresses are matched whole and not by their beginning.
      for (const path of ['/apple-touch-icon.gif', '/apple-touch-icon-big.png', '/favicon.icon']) expect((await send('GET', path)).status, path).toBe(404)
    })

    it('takes the build’s own icon when it has one', async () => {
      // Uses a folder of its own because the tests above need the shared one to have no icon.
      const own = mkdtempSync(join(tmpdir(), 'lumivo-icons-'))
      // The added text makes this icon differ from the app's default, so equal bytes can only come
      // from the build's folder.
      const icon = Buffer.concat([ICO, Buffer.from('own')])
      writeFileSync(join(own, 'favicon.ico'), icon)
      try {
        const { send } = await start(false, own)
        expect((await send('GET', '/favicon.ico')).body.equals(icon)).toBe(true)
      } finally {
        rmSync(own, { recursive: true, force: true })
      }
    })
  })

  it('compresses gateway replies for a browser that accepts it', async () => {
    const { send } = await start(false, root)
    // Only gzip is offered, so the expected encoding is certain. This is a POST answered by a
    // service, a different route from the static files tested above.
    const answer = await send('POST', '/gateway/shop/shopIndex/selectShopIndexList', JSON.stringify({ orbinAppName: 'kx' }), { 'content-type': 'application/json', 'accept-encoding': 'gzip' })
    expect(answer.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(unpack(answer).toString('utf8'))).toMatchObject({ status: 200 })
  })
})
