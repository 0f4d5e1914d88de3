import { CaptureOpinionForm, type OpinionSettings } from './CaptureOpinionForm';

/** "随手拍评价": the citizen's evaluation of a closed report. */
export class CaptureEvaluate extends CaptureOpinionForm {
  protected readonly settings: OpinionSettings = {
    field: 'evaluate',
    title: '评价',
    path: '/api/app/convenientlyPhoto/evaluate',
    reportKey: 'id',
    testID: 'capture.evaluate',
  };
}
