import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <main style={{ background: '#1A152A', minHeight: '100vh' }}>Orvella</main>
  </StrictMode>,
)
