/*
 * Fetches one report by id and feeds it to three tabs from a single piece of state. Mounting and
 * each reload event both run the same load, which replaces the report in state and then brings the
 * navigation bar's edit button in line with the report's state code. The tabs hold no request of
 * their own for the report: they are drawn again from the new state, and the follow-up buttons
 * only open other screens with the id.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { TabBar, TabView, type SceneRendererProps, type TabBarProps } from 'react-native-tab-view';
import {
  Actions,
  Ajax,
  BaseInfo,
  FormStyle,
  GlobalDataUtils,
  InfoAttPicture,
  InfoAttVideo,
  InfoText,
  TButton,
  appEvents,
  type AppEventSubscription,
  type SceneParams,
  type ServerRecord,
} from '@quil/lumo-libs';
import { RELOAD_CAPTURE_INFO } from './captureEvents';
import { CaptureInfoDeal } from './CaptureInfoDeal';
import { CaptureInfoMap } from './CaptureInfoMap';
import { isRecord, recordOf } from './captureRecord';

/**
 * The scene switch picks a tab's content by this key, so a new key needs both an entry in the
 * route list and a case there.
 */
interface TabRoute {
  key: 'infoBase' | 'infoDeal' | 'infoMap';
  title: string;
  testID: string;
}

interface Props {
  /** The report's id. */
  id?: number | string;
  /**
   * Optional: without it the edit button is handed over through Actions.refresh instead.
   */
  navigation?: { setParams(params: SceneParams): void };
}

interface State {
  data: ServerRecord;
  index: number;
  routes: TabRoute[];
}

const GET_PATH = '/api/app/convenientlyPhoto/get/';

/** The state codes that offer a follow-up, and the one that shows the citizen's evaluation. */
const STATE = { waiting: 'waitHand', done: 'done', evaluated: 'evaluated' } as const;

/**
 * The tab index in the state counts into this array, so the order here is the tab order: 0 opens
 * the base data, 2 the map.
 */
const ROUTES: TabRoute[] = [
  { key: 'infoBase', title: '基础信息', testID: 'capture.info.tab.infoBase' },
  { key: 'infoDeal', title: '处理信息', testID: 'capture.info.tab.infoDeal' },
  { key: 'infoMap', title: '定位', testID: 'capture.info.tab.infoMap' },
];

/** "随手拍详情": a report as sent, the handling replies and its position, with the follow-ups its state allows. */
export class CaptureInfo extends BaseInfo<Props, State> {
  /**
   * Placeholder shown until the first reply. Its code already says waiting, yet no edit button
   * appears from it, because only a successful load calls showEditButton.
   */
  state: State = {
    data: {
      name: '',
      content: '',
      attachments: [],
      convenientlyPhotoStateEnum: { name: '待处理', code: STATE.waiting },
    },
    index: 0,
    routes: ROUTES,
  };

  /**
   * Lets a reply that arrives after the screen has closed be dropped, since the request itself
   * isn't cancelled on unmount.
   */
  private mounted = false;
  private subscription?: AppEventSubscription;
  /** Whether the navigation bar holds the edit button. */
  private editShown = false;

  componentDidMount(): void {
    this.mounted = true;
    // Kept in a field so that unmounting can remove it; otherwise the event would go on starting
    // requests for a closed screen.
    this.subscription = appEvents.addListener(RELOAD_CAPTURE_INFO, () => void this.load());
    void this.load();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.subscription?.remove();
  }

  /**
   * Runs on mount and on each reload event. It doesn't reject when the request fails, which is why
   * the callers can discard the promise with void.
   */
  load = async (): Promise<void> => {
    let reply: unknown;
    try {
      reply = await Ajax.get(`${GET_PATH}${this.props.id}`);
    } catch {
      // No connection: the screen keeps what it shows.
      return;
    }
    // Checked after the await, because the screen may have closed meanwhile. A reply without a
    // report record changes neither the shown data nor the edit button.
    if (!this.mounted || !isRecord(reply) || !isRecord(reply.convenientlyPhoto)) return;
    const data = reply.convenientlyPhoto;
    // The report is replaced as a whole, not merged. CaptureInfoDeal compares the report by
    // reference, so a new object here is what makes it read the handling records again.
    this.setState({ data });
    this.showEditButton(recordOf(data.convenientlyPhotoStateEnum).code === STATE.waiting);
  };

  /**
   * Only a waiting report may be changed. A reload that finds it taken up in the meantime takes the
   * button away again, rather than leave one that the back end would refuse.
   */
  private showEditButton(show: boolean): void {
    // Passes params on only when the button really changes. Two loads that both find the report
    // waiting set it once; a third that finds it handed gets past this check and sends right:
    // null, which clears it.
    if (show === this.editShown) return;
    this.editShown = show;
    const right = show ? this.renderNavRightButton(this.openEdit, { testID: 'capture.info.edit' }) : null;
    const params: SceneParams = { right };
    if (this.props.navigation) this.props.navigation.setParams(params);
    else Actions.refresh(params);
  }

  /**
   * The follow-ups take the id from the props, not from the loaded data, so they work before the
   * first reply has come.
   */
  private openEdit = () => Actions.CaptureEdit({ id: this.props.id });

  private openEvaluate = () => Actions.CaptureEvaluate({ id: this.props.id });

  private openFeedback = () => Actions.CaptureFeedback({ id: this.props.id });

  private onIndexChange = (index: number) => this.setState({ index });

  private renderBase(): React.ReactNode {
    const { data } = this.state;
    const state = recordOf(data.convenientlyPhotoStateEnum);
    const regionNo = data.regionNo;
    // Each title serves as React key and as the end of the testID, so titles must stay unique. A
    // missing region gives an empty string without a lookup.
    const rows: [string, unknown][] = [
      ['姓名', data.userName],
      ['手机号', data.phone],
      ['事件名称', data.name],
      ['事件类型', recordOf(data.eventType).name],
      ['事件描述', data.content],
      ['事件位置', data.address],
      ['所属辖区', regionNo ? GlobalDataUtils.getRegionsString(regionNo) : ''],
      ['状态', state.name],
    ];
    return (
      <ScrollView style={[styles.page, FormStyle.bgColor]} testID="capture.info.base">
        <View style={styles.box}>
          {rows.map(([title, value]) => (
            <InfoText key={title} title={title} value={value} testID={`capture.info.base.${title}`} />
          ))}
          <InfoAttPicture title="图片" attachments={data.attachments} testID="capture.info.pictures" />
          <InfoAttVideo title="视频" attachments={data.attachments} testID="capture.info.videos" />
        </View>
        {state.code === STATE.evaluated ? (
          <View style={styles.box}>
            <InfoText title="评价" value={data.evaluate} testID="capture.info.base.评价" />
          </View>
        ) : null}
        {state.code === STATE.done ? (
          <View style={styles.box}>
            <TButton
              title="评价"
              style={styles.button}
              onPress={this.openEvaluate}
              testID="capture.info.evaluate"
            />
          </View>
        ) : null}
      </ScrollView>
    );
  }

  /**
   * Hands the same report object to whichever tab is drawn, so one setState in load refreshes them
   * all.
   */
  private renderScene = ({ route }: SceneRendererProps & { route: TabRoute }): React.ReactNode => {
    const { data } = this.state;
    switch (route.key) {
      case 'infoBase':
        return this.renderBase();
      case 'infoDeal':
        return <CaptureInfoDeal report={data} onFeedback={this.openFeedback} />;
      case 'infoMap':
        return <CaptureInfoMap lonlat={data.lonlat} lonlat3d={data.lonlat3d} />;
    }
  };

  private renderTabBar = (props: TabBarProps<TabRoute>): React.ReactNode => (
    <TabBar
      {...props}
      scrollEnabled
      activeColor={themeColor}
      inactiveColor={INACTIVE}
      style={styles.tabBar}
      tabStyle={styles.tab}
      indicatorStyle={{ backgroundColor: themeColor }}
      testID="capture.info.tabs"
    />
  );

  render() {
    // The index is controlled: a swipe or a tab press lasts only because onIndexChange writes it
    // back to the state.
    const { index, routes } = this.state;
    return (
      <View style={styles.page} testID="capture.info">
        <TabView
          navigationState={{ index, routes }}
          renderScene={this.renderScene}
          renderTabBar={this.renderTabBar}
          onIndexChange={this.onIndexChange}
          // A page is created the first time its tab shows, so the map loads only on "定位".
          lazy
        />
      </View>
    );
  }
}

/**
 * Declared below the class but read only while rendering, by which time the module has finished
 * loading.
 */
const INACTIVE = '#636574';
const CARD = '#fff';

const styles = StyleSheet.create({
  page: { flex: 1 },
  box: { backgroundColor: CARD, marginBottom: 10 },
  button: { margin: 15 },
  tabBar: { backgroundColor: CARD },
  tab: { minWidth: 100, width: 'auto' },
});
