import { createContext, Profiler, useContext, type ProfilerOnRenderCallback, type ReactNode } from 'react'

/** Receives a commit of a probed part; absent in the app, given by tests that count redraws. */
export const RenderProbeContext = createContext<ProfilerOnRenderCallback | null>(null)

/** Reports every redraw of its children to the probe listener, when there is one; otherwise adds nothing. */
export function RenderProbe({ id, children }: { id: string; children: ReactNode }) {
  const onRender = useContext(RenderProbeContext)
  if (!onRender) return <>{children}</>
  return (
    <Profiler id={id} onRender={onRender}>
      {children}
    </Profiler>
  )
}
