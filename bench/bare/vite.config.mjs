import path from 'node:path'
import { fileURLToPath } from 'node:url'
import react from '@vitejs/plugin-react'

// Built by `npm run bench` beside the app, into bench/out/bare.
export default {
  root: path.dirname(fileURLToPath(import.meta.url)),
  publicDir: false,
  plugins: [react()],
  logLevel: 'warn',
}
