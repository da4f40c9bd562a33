/*
 * Lists orders as cards of label and value rows, loaded through a cubit when the screen mounts and
 * again when the user pulls down. Rendering follows the cubit's state: placeholders while loading,
 * cards once fetched, and an empty body in any other state, a failure included. Values are shown
 * as the model holds them, apart from the text "null", which is replaced on display.
 */
import { useEffect } from 'react'
import { useCubitState } from '../../../../common/screen_state'
import { useCubit } from '../../../../common/registry_context'
import { useNavigator } from '../../../../common/navigation'
import { PullToRefresh } from '../../../../common/pull_to_refresh'
import { ShimmerCustomTwo } from '../../../../common/shimmers'
import type { Order } from '../../../../models/my_orders_list_response'
import { ScreenFrame } from '../../../../ui/screen_frame'
import styles from './my_orders_list_screen.module.css'

/** The server writes "null" for a value it does not have; the member reads "N/A". */
const shown = (value: string) => (value === 'null' ? 'N/A' : value)

/**
 * `pending` changes only the styling of the value. The text goes through `shown` either way, and
 * since that compares the whole string, a value with anything added to it is left as it is.
 */
function OrderRow({ label, value, pending = false }: { label: string; value: string; pending?: boolean }) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <span className={pending ? `${styles.value} ${styles.pending}` : styles.value}>{shown(value)}</span>
    </div>
  )
}

/**
 * The title passes through `shown` twice, so the card's accessible name and its visible heading
 * stay the same. The date row is highlighted on an exact, case-sensitive match: "Pending" is,
 * "pending" is not.
 */
function OrderCard({ order }: { order: Order }) {
  return (
    <article className={styles.card} aria-label={shown(order.title)}>
      <h2 className={styles.title}>{shown(order.title)}</h2>
      <OrderRow label="Plot No:" value={order.plotNo} />
      <OrderRow label="Sqft:" value={order.sqft} />
      <OrderRow label="Facing:" value={order.facing} />
      <OrderRow label="Agreement Value:" value={`₹${order.aggrementValue}`} />
      <OrderRow label="Agreement Date:" value={order.aggrementDate} />
      <OrderRow label="Registration Value:" value={`₹${order.registrationValue}`} />
      <OrderRow
        label="Registration Date:"
        value={order.registrationDate}
        pending={order.registrationDate === 'Pending'}
      />
    </article>
  )
}

/**
 * Four fixed placeholders in the same list container as the real cards, announced as one busy
 * group.
 */
function LoadingCards() {
  return (
    <div className={styles.list} role="group" aria-label="Loading orders" aria-busy="true">
      {[0, 1, 2, 3].map((i) => (
        <ShimmerCustomTwo key={i} height={218} radius={14} className={styles.shimmer} />
      ))}
    </div>
  )
}

/** The member's plot orders as the server reports them; read-only. */
export function MyOrdersListScreen() {
  const navigator = useNavigator()
  const cubit = useCubit('MyOrdersListCubit')
  const state = useCubitState(cubit)

  // Starts the first load; the result is not awaited here but arrives through `state`.
  useEffect(() => {
    void cubit.getMyOrdersList()
  }, [cubit])

  // `PullToRefresh` stays mounted in every state, so pulling down also works on the empty body
  // left by a failure. Card keys include the index because a plot number may repeat.
  return (
    <ScreenFrame title="My Orders" onBack={() => navigator.pop()} bodyClassName={styles.body}>
      <PullToRefresh
        onRefresh={() => {
          // The indicator does not wait for the reply.
          void cubit.getMyOrdersList()
        }}
        aria-label="My orders"
      >
        {state.type === 'MyOrdersListLoading' && <LoadingCards />}
        {state.type === 'MyOrdersListFetched' && (
          <div className={styles.list}>
            {state.response.data.map((order, i) => (
              <OrderCard key={`${order.plotNo}-${i}`} order={order} />
            ))}
          </div>
        )}
      </PullToRefresh>
    </ScreenFrame>
  )
}

export default MyOrdersListScreen
