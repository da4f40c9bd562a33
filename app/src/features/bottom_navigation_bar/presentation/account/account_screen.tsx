// Placeholder until this tab's screen is built.
export function AccountScreen() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', color: '#fff', fontSize: 18 }}>
      Account
    </div>
  )
}
