import { History, ShieldCheck } from '../../../../ui/icons'
import { useNavigator } from '../../../../common/navigation'
import { useKeepBottomClearOfToasts } from '../../../../common/toast_placement'
import { showAmberToast } from '../../../../services/toast_service'
import { TabBar } from '../../../../common/wallet_tabs'
import { WalletFrame, walletClasses } from '../../../../common/wallet_widgets'
import { TitleBar } from '../../../../ui/screen_frame'
import { useWithdrawalForm } from './use_withdrawal_form'
import { CryptoWithdrawalForm, InrWithdrawalForm } from './withdrawal_forms'
import styles from './withdrawal_screen.module.css'

/** Pays out USDT to an address on a chosen network ("Crypto") or rupees to the stored bank account ("INR"). */
export function WithdrawalScreen() {
  const navigator = useNavigator()
  const form = useWithdrawalForm()
  // "Submit" ends the form near the foot of the screen; a refusal's toast must not cover it.
  useKeepBottomClearOfToasts(form.isTop)

  return (
    <WalletFrame>
      <TitleBar
        title="Withdrawal"
        variant="compact"
        onBack={() => navigator.pop()}
        actions={
          <button
            type="button"
            aria-label="Withdrawal history"
            onClick={() => showAmberToast('Withdrawal history coming soon')}
            className={walletClasses.iconButton}
          >
            <History size={22} />
          </button>
        }
        below={
          <TabBar
            labels={['Crypto', 'INR']}
            selected={form.tab}
            onSelect={form.setTab}
            idPrefix="withdrawal"
          />
        }
      />
      <div
        role="tabpanel"
        id={`withdrawal-panel-${form.tab}`}
        aria-labelledby={`withdrawal-tab-${form.tab}`}
        className={styles.panel}
      >
        {form.tab === 0 ? <CryptoWithdrawalForm form={form} /> : <InrWithdrawalForm form={form} />}
      </div>
      <footer className={styles.footer}>
        <ShieldCheck size={16} aria-hidden="true" className={styles.shield} />
        <span>Secure • Fast • Reliable</span>
      </footer>
    </WalletFrame>
  )
}
