// Development screens standing in for a staff app's event pages: an event with the steps taken so
// far and the actions of its current step, reloaded when a workflow action announces a change.
// "EventsInfo" shows events of the general workflow, "DisputeInfo" (DisputeInfo.tsx) disputes.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  Actions,
  Ajax,
  appEvents,
  FormStyle,
  TButton,
  type AppEventSubscription,
  type WorkflowAction,
  type WorkflowBusiness,
} from '@quil/lumo-libs';

/**
 * WorkflowEventInfo does the work here, and EventsInfo only fixes its family to "event". The
 * family string ties the parts together: it names the two app events listened for, picks the
 * record out of the reply, prefixes the test ids and goes along as processKeyCode when an action
 * is opened. Mounting subscribes and then loads; a reload event runs the same load again, and the
 * outcome lands in the state that render draws from.
 */
interface StepEntry {
  id: number;
  actionName?: string;
  form?: { opinion?: unknown };
  createTime?: string;
}

/** The event as the back end reads it out. */
interface EventRecord extends WorkflowBusiness {
  id: number;
  name?: string;
  stepName?: string;
  templateCode?: string;
  actions?: WorkflowAction[];
  allFlowSteup?: StepEntry[];
}

export interface WorkflowEventInfoProps {
  /** The event's id. */
  id?: number | string;
  /** Which reply field and which events belong to the page: "event" or "disputeEvent". */
  family?: 'event' | 'disputeEvent';
}

interface State {
  event: EventRecord | null;
  /** How many "work_…_num" events arrived while the page showed. */
  workCount: number;
  /**
   * Set when a load throws or brings no record for this family. The message shows only while no
   * event is held, so a failed reload leaves the earlier event on the screen.
   */
  failed: boolean;
}

export class WorkflowEventInfo extends React.Component<WorkflowEventInfoProps, State> {
  state: State = { event: null, workCount: 0, failed: false };
  private subscriptions: AppEventSubscription[] = [];
  private mounted = false;

  /**
   * With the prop left out, the event names, the reply field and the test ids all fall back to
   * "event" together.
   */
  private get family(): 'event' | 'disputeEvent' {
    return this.props.family ?? 'event';
  }

  componentDidMount(): void {
    this.mounted = true;
    // For the family "event" the names are reload_event_info and work_event_num. Subscribing comes
    // before the first load, so a reload announced while that request is under way is still heard.
    // The second listener only counts and fetches nothing.
    this.subscriptions = [
      appEvents.addListener(`reload_${this.family}_info`, () => void this.load()),
      appEvents.addListener(`work_${this.family}_num`, () =>
        this.setState((state) => ({ workCount: state.workCount + 1 })),
      ),
    ];
    void this.load();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    for (const subscription of this.subscriptions) subscription.remove();
  }

  private load = async (): Promise<void> => {
    try {
      // Encoding keeps the id within one path segment: "a/b" is sent as "a%2Fb". A missing id
      // becomes an empty string rather than the text "undefined".
      const reply = await Ajax.get<Record<string, EventRecord | undefined>>(
        `/api/workflow/event/${encodeURIComponent(String(this.props.id ?? ''))}`,
      );
      // The screen may have been left while the request was pending; its reply is then dropped.
      if (!this.mounted) return;
      const event = reply ? reply[this.family] : undefined;
      // A good load also clears an earlier failure, while the failure branch leaves the held event
      // untouched.
      if (event) this.setState({ event, failed: false });
      else this.setState({ failed: true });
    } catch {
      if (this.mounted) this.setState({ failed: true });
    }
  };

  private open = (action: WorkflowAction): void => {
    // The buttons exist only once an event is held; the check also narrows the type, so the pushed
    // screen gets a record and not null.
    const { event } = this.state;
    if (!event) return;
    Actions.push('DevWorkflowHarness', { action, business: event, processKeyCode: this.family });
  };

  render(): React.ReactNode {
    const { event, workCount, failed } = this.state;
    const prefix = `dev.${this.family}Info`;
    return (
      <ScrollView style={[styles.page, FormStyle.bgColor]} testID={prefix}>
        {failed && !event ? <Text style={styles.message}>事件加载失败</Text> : null}
        {event ? (
          <View style={styles.card}>
            <Text style={styles.title} testID={`${prefix}.name`}>
              {event.name}
            </Text>
            <Text testID={`${prefix}.step`}>当前步骤：{event.stepName}</Text>
            <Text testID={`${prefix}.workCount`}>待办更新：{workCount}</Text>
            <Text style={styles.heading}>处理记录</Text>
            {(event.allFlowSteup ?? []).map((step, index) => (
              <View key={step.id} style={styles.step} testID={`${prefix}.history.${index}`}>
                <Text>{step.actionName}</Text>
                <Text style={styles.opinion}>{String(step.form?.opinion ?? '')}</Text>
                <Text style={styles.time}>{step.createTime}</Text>
              </View>
            ))}
            <View style={styles.actions}>
              {(event.actions ?? []).map((action) => (
                <TButton
                  key={String(action.code)}
                  title={String(action.name ?? action.code)}
                  style={styles.action}
                  onPress={() => this.open(action)}
                  testID={`${prefix}.action.${String(action.code)}`}
                />
              ))}
            </View>
          </View>
        ) : null}
      </ScrollView>
    );
  }
}

export class EventsInfo extends React.Component<WorkflowEventInfoProps> {
  render(): React.ReactNode {
    return <WorkflowEventInfo {...this.props} family="event" />;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { backgroundColor: '#fff', padding: 15 },
  title: { fontSize: 18, marginBottom: 8 },
  heading: { fontSize: 16, marginTop: 12, marginBottom: 4 },
  step: { paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ddd' },
  opinion: { color: '#333' },
  time: { color: '#999', fontSize: 12 },
  actions: { marginTop: 16 },
  action: { marginBottom: 10 },
  message: { padding: 20, textAlign: 'center', color: '#999' },
});
