import type { UploadImageResponse } from '../../models/upload_image_response'
import type { HomeRepository, PickedImage } from '../../repository/home_repository'
import { RequestCubit } from '../request_cubit'

export type UploadImageState =
  | { type: 'UploadImageInitial' }
  | { type: 'UploadImageLoading' }
  | { type: 'UploadImageSuccess'; response: UploadImageResponse }
  | { type: 'UploadImageFailure' }

/** Uploads a new profile photo; saving the profile afterwards sends its `file_name`. */
export class UploadImageCubit extends RequestCubit<UploadImageState> {
  readonly repository: HomeRepository

  constructor(repository: HomeRepository) {
    super({ type: 'UploadImageInitial' })
    this.repository = repository
  }

  /** Back to `UploadImageInitial`; a reply still on its way is dropped. */
  setInitialState(): void {
    this.reset()
  }

  async uploadImage(picked: PickedImage): Promise<void> {
    await this.request(
      { type: 'UploadImageLoading' },
      () => this.repository.uploadImage(picked),
      (response) => ({ type: 'UploadImageSuccess', response }),
      () => ({ type: 'UploadImageFailure' }),
    )
  }
}
