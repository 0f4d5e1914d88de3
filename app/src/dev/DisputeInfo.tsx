// The dispute page of a staff app, for the browser suite: the event page over the dispute workflow,
// reloading on "reload_disputeEvent_info" and counting "work_disputeEvent_num".
import React from 'react';
import { WorkflowEventInfo, type WorkflowEventInfoProps } from './EventsInfo';

export class DisputeInfo extends React.Component<WorkflowEventInfoProps> {
  render(): React.ReactNode {
    return <WorkflowEventInfo {...this.props} family="disputeEvent" />;
  }
}
