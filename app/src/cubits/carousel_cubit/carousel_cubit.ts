import { Cubit } from '../cubit'

/** The index of the home banner on show, 0 at start. */
export type CarouselState = number

export class CarouselCubit extends Cubit<CarouselState> {
  constructor() {
    super(0)
  }

  /** Called on every page change of the carousel. */
  changeIndex(index: number): void {
    if (index !== this.state) this.emit(index)
  }
}
