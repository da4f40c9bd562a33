/*
 * The yardstick for the app's first screen: a login page in plain React 19 with the same logo, and nothing
 * else (no router, no state library, no styles beyond a few inline ones).
 */
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import logo from '../../app/public/assets/images/orvella_logo.png'

function Login() {
  const [id, setId] = useState('')
  const [password, setPassword] = useState('')
  return (
    <main style={{ maxWidth: 480, margin: '0 auto', padding: 24, fontFamily: 'sans-serif' }}>
      <img src={logo} alt="Orvella" width={220} height={80} />
      <h1>Welcome Back!</h1>
      <form onSubmit={(e) => e.preventDefault()}>
        <input placeholder="Enter email or phone number" value={id} onChange={(e) => setId(e.target.value)} />
        <input
          type="password"
          placeholder="Enter your password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <button type="submit">Login</button>
      </form>
    </main>
  )
}

createRoot(document.getElementById('root')).render(<Login />)
