/*
 * Feeds small multipart bodies, all using boundary bx, to Busboy and prints one JSON line per body
 * with the fields and files it reported. Whichever of error or finish comes first settles the
 * promise.
 */
import Busboy from '@fastify/busboy'
const run = (body: string, b = 'bx') => new Promise((res) => {
  const p = new Busboy({ headers: { 'content-type': `multipart/form-data; boundary=${b}` } })
  const out: unknown[] = []
  p.on('field', (n, v) => out.push(['field', n, v]))
  // An undrained file stream would hold the parser back, so finish might never come.
  p.on('file', (n, s) => { s.resume(); out.push(['file', n]) })
  p.on('error', (e) => res(['error', String(e), out]))
  p.on('finish', () => res(['finish', out]))
  p.end(Buffer.from(body, 'latin1'))
})
for (const body of [
  '--bx\r\nContent-Disposition: form-data; name=" "\r\n\r\n--bx\r\n--bx--\r\n',
  '--bx\r\nContent-Disposition: form-data; name="a"\r\n\r\n--bx\r\n--bx--\r\n',
  '--bx\r\nContent-Disposition: form-data; name="a"\r\n\r\nX--bx\r\n--bx--\r\n',
  '--bx\r\nContent-Disposition: form-data; name="a"\r\n\r\n\r\n--bx--\r\n',
  '--bx\r\nContent-Disposition: form-data; name="a"\r\n\r\n\r\n--bx\r\nContent-Disposition: form-data; name="b"\r\n\r\n2\r\n--bx--\r\n',
]) console.log(JSON.stringify(await run(body)))
