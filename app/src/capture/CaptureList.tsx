import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import {
  Actions,
  BaseList,
  CommonPullList,
  CommonSearch,
  GlobalDataUtils,
  InfoAvatar,
  ListStyle,
  looseEquals,
  type BaseListState,
  type ListRow,
  type RowPath,
  type SearchInputDefinition,
  type SearchSelectDefinition,
} from '@quil/lumo-libs';
import { Outbox, type OutboxEntry } from './outbox/Outbox';

/** Every report state the list ever shows; the back end names them by these ids. */
export const CAPTURE_STATES_IN = [1, 2, 3, 4, 6];
export const CAPTURE_ROW_HEIGHT = 175;

const WAITING = 'waitHand';

interface Props {
  navigation?: unknown;
}

interface State extends BaseListState {
  inputData: SearchInputDefinition;
  selectData: SearchSelectDefinition[];
  /** Reports waiting to be sent, oldest first; shown above the list whatever the search holds. */
  outbox: OutboxEntry[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The address of the report's first attachment when that one is a stored picture, else null. */
export function captureThumbnail(report: ListRow): string | null {
  const first = Array.isArray(report.attachments) ? report.attachments[0] : undefined;
  // A file not yet stored (a waiting report's) has no server thumbnail to show.
  if (!isRecord(first) || typeof first.fileurl !== 'string' || !/^https?:\/\//.test(first.fileurl))
    return null;
  const picture = GlobalDataUtils.getEnumByCode('AttachmentType', 'picture');
  if (!picture || !looseEquals(first.type, picture.id)) return null;
  return first.fileurl;
}

interface RowProps {
  report: ListRow;
  index: number;
  onOpen: (report: ListRow) => void;
  onWithdraw: (report: ListRow) => void;
  /** Replaces the state's name after "状态：" (a report that waits to be sent has no state yet). */
  stateText?: string;
  /** Base of the row's testIDs; "capture.list.row" by default. */
  testID?: string;
}

type RowState = object;

/** One report: its thumbnail and its lines, each cut at the end when too long. */
class CaptureRow extends React.PureComponent<RowProps, RowState> {
  state: RowState = {};

  private onLongPress = () => {
    const state = isRecord(this.props.report.convenientlyPhotoStateEnum)
      ? this.props.report.convenientlyPhotoStateEnum
      : {};
    // Only a report nobody has taken up yet can be withdrawn.
    if (state.code === WAITING) this.props.onWithdraw(this.props.report);
  };

  render() {
    const { report, index, onOpen, stateText } = this.props;
    const id = `${this.props.testID ?? 'capture.list.row'}.${index}`;
    const state = isRecord(report.convenientlyPhotoStateEnum) ? report.convenientlyPhotoStateEnum : {};
    const eventType = isRecord(report.eventType) ? report.eventType : {};
    const thumbnail = captureThumbnail(report);
    const lines: [string, string][] = [
      ['事件类型：', textOf(eventType.name)],
      ['事件描述：', textOf(report.content)],
      ['事件位置：', textOf(report.address)],
      ['状态：', stateText ?? textOf(state.name)],
    ];
    return (
      <TouchableOpacity
        style={styles.row}
        activeOpacity={0.8}
        onPress={() => onOpen(report)}
        onLongPress={this.onLongPress}
        testID={id}
      >
        <View style={[ListStyle.container, styles.card]}>
          {thumbnail ? (
            // The picture view asks the file server for its 80 by 80 thumbnail of the address.
            <InfoAvatar
              src={thumbnail}
              canMmaximize={false}
              imageStyle={ListStyle.thumbnail}
              testID={`${id}.thumbnail`}
            />
          ) : null}
          <View style={ListStyle.contentContainer}>
            <View style={styles.line}>
              <Text style={ListStyle.title} numberOfLines={1}>
                {textOf(report.name)}
              </Text>
            </View>
            {lines.map(([label, value]) => (
              <View key={label} style={[ListStyle.textCon, styles.line]}>
                <Text style={ListStyle.textConValue} numberOfLines={1}>
                  <Text style={ListStyle.textConLabel}>{label}</Text>
                  {value}
                </Text>
              </View>
            ))}
            <View style={[ListStyle.textCon, styles.line]}>
              <Text style={ListStyle.textConValue} numberOfLines={1}>
                {report.regionNo ? GlobalDataUtils.getRegionsString(report.regionNo) : ''}
              </Text>
            </View>
          </View>
        </View>
      </TouchableOpacity>
    );
  }
}

/** "我的随手拍": the reports the device user has sent, searchable by name and filterable by state. */
export class CaptureList extends BaseList<Props, State> {
  constructor(props: Props) {
    super(props, {
      keyName: 'convenientlyPhoto',
      searchUrl: '/api/app/convenientlyPhoto/self',
      deleteUrl: '/api/app/convenientlyPhoto/delete/',
      evtName: 'convenientlyPhoto',
      settings: {
        initSearchData: (searchData) => ({ ...searchData, convenientlyPhotoStateIn: [...CAPTURE_STATES_IN] }),
      },
      inputData: { placeholderText: '名称', keyName: 'name' },
      outbox: [],
      // The search bar keeps the chosen state in this definition, so each screen has its own.
      selectData: [
        {
          keyName: 'convenientlyPhotoState',
          name: '状态',
          placeholderText: '状态',
          searchData: [
            { id: 1, name: '待处理', code: 'waitHand' },
            { id: 2, name: '已处理', code: 'handed' },
            { id: 3, name: '已办结', code: 'done' },
            { id: 4, name: '作废', code: 'noHand' },
          ],
        },
      ],
    });
  }

  private stopOutbox: (() => void) | undefined;
  private shown = false;

  componentDidMount(): void {
    super.componentDidMount();
    this.shown = true;
    this.stopOutbox = Outbox.subscribe(() => void this.showOutbox());
    void this.showOutbox();
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.shown = false;
    this.stopOutbox?.();
  }

  private showOutbox = async () => {
    const outbox = await Outbox.list();
    if (this.shown) this.setState({ outbox: [...outbox] });
  };

  private openWaiting = (record: ListRow) => {
    const entry = this.state.outbox.find((item) => item.record === record);
    if (entry) Actions.push('CaptureOutbox', { id: entry.key });
  };

  private ignore = () => undefined;

  private onSearch = (values: Record<string, unknown>) => {
    void this.listAjax.refresh(values);
  };

  private onOpen = (report: ListRow) => {
    Actions.CaptureInfo({ id: report.id });
  };

  private onWithdraw = (report: ListRow) => {
    void this.deleteListItem(report);
  };

  private itemHeight = () => CAPTURE_ROW_HEIGHT;

  private renderItem = ({ item, path }: { item: ListRow; path: RowPath }) => (
    <CaptureRow report={item} index={path.row} onOpen={this.onOpen} onWithdraw={this.onWithdraw} />
  );

  private onRefresh = () => void this.listAjax.refresh();

  private onEndReached = () => void this.listAjax.loadMore();

  render() {
    const { inputData, selectData, listData, listCount, listRefreshing, listLoadMoreing, listNoMore } =
      this.state;
    return (
      <View style={styles.page} testID="capture.list">
        <CommonSearch
          inputData={inputData}
          selectData={selectData}
          triggerSearch={this.onSearch}
          testID="capture.list.search"
        />
        {this.state.outbox.map((entry, index) => (
          <CaptureRow
            key={entry.key}
            report={entry.record as ListRow}
            index={index}
            onOpen={this.openWaiting}
            onWithdraw={this.ignore}
            stateText={entry.failure === undefined ? '待发送' : `发送失败：${entry.failure}`}
            testID="capture.list.outbox"
          />
        ))}
        <CommonPullList
          ref={this.registerPullList}
          data={listData}
          renderItem={this.renderItem}
          itemHeight={this.itemHeight}
          count={listCount}
          onRefresh={this.onRefresh}
          isRefreshing={listRefreshing}
          onEndReached={this.onEndReached}
          isLoadMore={listLoadMoreing}
          noMore={listNoMore}
          testID="capture.list.pull"
        />
      </View>
    );
  }
}

const PAGE = '#F6F8FE';
const LINE_HEIGHT = 24;

// Six lines of 24 and the card's padding fit the fixed row height; the card cuts what would not.
const styles = StyleSheet.create({
  // On the web the stack lets a card that fills the window grow with its content; filling the card
  // absolutely keeps the list a bounded window, so it scrolls itself and mounts only nearby rows.
  page: { ...StyleSheet.absoluteFill, backgroundColor: PAGE },
  row: { height: CAPTURE_ROW_HEIGHT, paddingHorizontal: 10, paddingTop: 10 },
  card: { flex: 1, marginBottom: 0, padding: 10, overflow: 'hidden' },
  line: { height: LINE_HEIGHT, minHeight: LINE_HEIGHT, justifyContent: 'center' },
});
