import { Cubit } from '../cubit'

/** Whether project overviews are shown whole (true) or cut after six lines; app-wide, so it carries across projects. */
export type ProjectDescriptionSeeMoreState = boolean

// The holder's name is lower camel case as the rest of the app knows it.
export class projectDescriptionSeeMore extends Cubit<ProjectDescriptionSeeMoreState> {
  constructor() {
    super(false)
  }

  toggleSeeMore(): void {
    this.emit(!this.state)
  }
}
