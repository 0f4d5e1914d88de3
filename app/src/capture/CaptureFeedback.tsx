import { CaptureOpinionForm, type OpinionSettings } from './CaptureOpinionForm';

/** "随手拍反馈意见": the citizen's comment on how a report was handled, added to its handling entries. */
export class CaptureFeedback extends CaptureOpinionForm {
  protected readonly settings: OpinionSettings = {
    field: 'content',
    title: '反馈意见',
    path: '/api/app/convenientlyPhoto/hand',
    reportKey: 'convenientlyPhotoId',
    testID: 'capture.feedback',
  };
}
