import { Cubit } from '../cubit'

/** Steps of the progress bar after the immediate 0: 0.00, 0.01, ... 1.00. */
export const progressSteps = 101
export const progressStepMs = 20

/** The fill of the "Updating Winning Amount" bar, from 0 to 1 over the submission's wait. */
export class SpinUpdateProgressCubit extends Cubit<number> {
  #timer: ReturnType<typeof setTimeout> | undefined

  constructor() {
    super(0)
  }

  /** Starts from 0 again; a run still going is stopped so two runs never interleave. */
  startProgress(): void {
    this.#stop()
    this.emit(0)
    let count = 0
    const step = () => {
      this.emit(count / 100)
      count++
      this.#timer = count < progressSteps ? setTimeout(step, progressStepMs) : undefined
    }
    this.#timer = setTimeout(step, progressStepMs)
  }

  override reset(): void {
    this.#stop()
    super.reset()
  }

  #stop(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer)
    this.#timer = undefined
  }
}
