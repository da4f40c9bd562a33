// A small HTTP server for transport tests: records every request (multipart fields in order) and
// answers from a script. Plain JavaScript so the app's type program stays free of Node's globals.
import http from 'node:http'

async function readFields(contentType, body) {
  if (!contentType.startsWith('multipart/form-data')) return []
  const form = await new Request('http://127.0.0.1/', {
    method: 'POST',
    headers: { 'content-type': contentType },
    body,
  }).formData()
  const fields = []
  for (const [name, value] of form.entries()) {
    fields.push([
      name,
      typeof value === 'string' ? value : { filename: value.name, text: await value.text() },
    ])
  }
  return fields
}

export async function startScriptedServer(script) {
  const state = { script, received: [] }
  const server = http.createServer(async (req, res) => {
    const chunks = []
    for await (const c of req) chunks.push(c)
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const contentType = req.headers['content-type'] ?? ''
    const entry = {
      method: req.method ?? '',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      auth: req.headers['x-authorization'],
      contentType,
      fields: await readFields(contentType, Buffer.concat(chunks)),
    }
    state.received.push(entry)
    try {
      const answer = await state.script(entry, state.received)
      const isText = typeof answer.body === 'string'
      res.writeHead(answer.status ?? 200, { 'content-type': isText ? 'text/html' : 'application/json' })
      res.end(isText ? answer.body : JSON.stringify(answer.body))
    } catch (error) {
      res.writeHead(599)
      res.end(String(error))
    }
  })
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    get received() {
      return state.received
    },
    reset(next) {
      state.script = next
      state.received = []
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}

/** A loopback port nobody listens on. */
export async function unusedPort() {
  const server = http.createServer()
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address()
  await new Promise((resolve) => server.close(resolve))
  return port
}
