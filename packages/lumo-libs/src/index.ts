// The one index of @quil/lumo-libs: every service, control and screen by name.
export { appEvents } from './platform/appEvents';
export type {
  AppEventChannel,
  AppEventListener,
  AppEventPayload,
  AppEventSubscription,
} from './platform/appEvents';
export { nativeLog } from './platform/nativeLog';
export type { NativeLog, NativeLogLevel } from './platform/nativeLog';

// Navigation shell: scene navigation, tab entries and items, watermark, back key and app exit.
export { Actions, navigationReady, navigationRef, SCENE_KEYS } from './core/navigation/Actions';
export type {
  ActionsObject,
  NavigationActions,
  SceneKey,
  SceneOpener,
  SceneOpeners,
  SceneParams,
  SceneProps,
  SceneRoute,
} from './core/navigation/Actions';
export { TabData, TAB_DATA_EVENT } from './core/navigation/TabData';
export type { TabDataEntries, TabDataEntry } from './core/navigation/TabData';
export { TabIcon } from './core/navigation/TabIcon';
export { WatermarkView } from './core/navigation/WatermarkView';
export { backKey } from './platform/backKey';
export type { BackKey, BackKeyHandler, BackKeySubscription } from './platform/backKey';
export { appExit } from './platform/appExit';
export type { AppExit } from './platform/appExit';

// http client and native modules
export { Config } from './core/http/Config';
export { Ajax, AjaxReplyError } from './core/http/Ajax';
export type {
  AjaxAllEntry,
  AjaxEnvelope,
  AjaxInstanceOptions,
  AjaxMethod,
  AjaxOptions,
  AjaxResult,
} from './core/http/Ajax';
export { AjaxRefusal } from './core/http/AjaxRefusal';
export type { AjaxQuietOptions, AjaxQuietResult } from './core/http/Ajax';
export { AppModule } from './core/native/AppModule';
export type { InitAppRecord, VideoInfo } from './core/native/AppModule';
export { AmapLocationModule, LocationModule } from './core/native/LocationModule';
export type { GcjPosition } from './core/native/LocationModule';
export { SocketModule } from './core/native/SocketModule';
export type { SocketUser } from './core/native/SocketModule';
export { SendSocketMessage } from './core/socket/SendSocketMessage';
export type { SocketAckCallback, SocketFailCallback } from './core/socket/SendSocketMessage';
export { WorkflowUtils } from './form/workflow/WorkflowUtils';
export type {
  WorkflowAction,
  WorkflowBusiness,
  WorkflowFormRender,
  WorkflowOptions,
  WorkflowReply,
  WorkflowScreen,
} from './form/workflow/WorkflowUtils';
export { PhoneModule } from './core/native/PhoneModule';
export { MediaPlayerModule } from './core/native/MediaPlayerModule';
export { SignInModule } from './core/native/SignInModule';
export { VideoCallModule } from './core/native/VideoCallModule';
export { NotificationModule } from './core/native/NotificationModule';
export { OcrScanModule } from './core/native/OcrScanModule';
export { device } from './platform/device';
export type { DeviceAdapter } from './platform/device';
export { download } from './platform/download';
export type {
  DownloadAdapter,
  DownloadHandle,
  DownloadProgressReport,
  DownloadRequest,
} from './platform/download';
export { fileSystem } from './platform/fileSystem';
export type { FileSystemAdapter } from './platform/fileSystem';
export { permissions } from './platform/permissions';
export type { PermissionAnswer, PermissionsAdapter, RuntimePermission } from './platform/permissions';
export { splashScreen } from './platform/splashScreen';
export type { SplashScreenAdapter } from './platform/splashScreen';
// forms
export { Permissions } from './core/permissions/Permissions';
export { dateTimePicker } from './platform/dateTimePicker';
export type { DateTimePicker, DateTimePickerMode, DateTimePickOptions } from './platform/dateTimePicker';
export { imagePicker } from './platform/imagePicker';
export type { ImagePicker, ImagePickOptions, PickedImage } from './platform/imagePicker';
export { Form } from './form/Form';
export type { FormChange, FormProps, FormState, VerifyInfo } from './form/Form';
export { hostRecord } from './form/FormHost';
export type { FormDataRecord, FormHost, FormRegistry, RegisteredControl, VisibleRule } from './form/FormHost';
export { formRef } from './form/formRef';
export { FormStyle } from './form/FormStyle';
export { BaseAdd } from './form/BaseAdd';
export { BaseEdit } from './form/BaseEdit';
export { BaseForm } from './form/BaseForm';
export type { BaseFormProps } from './form/BaseForm';
export { BaseInfo } from './form/BaseInfo';
export type { NavRightButtonOptions } from './form/BaseInfo';
export { FormDataVerifyUtils } from './form/FormDataVerifyUtils';
export type {
  FormVerifyResult,
  IdCardAnswer,
  VerifiableControl,
  VerifyOptions,
  VerifyResult,
  VerifyRules,
} from './form/FormDataVerifyUtils';
export { FormItemHeader } from './form/FormItemHeader';
export { FormVerifyBubble } from './form/FormVerifyBubble';
export { FormInput } from './form/FormInput';
export type { FormInputProps } from './form/FormInput';
export { FormTextArea } from './form/FormTextArea';
export { FormDate } from './form/FormDate';
export type { FormDateProps } from './form/FormDate';
export { FormSelect } from './form/FormSelect';
export type { FormSelectProps, SelectEntry, SelectionRecord } from './form/FormSelect';
export { FormSelectPress } from './form/FormSelectPress';
export type { FormSelectPressProps } from './form/FormSelectPress';
export { FormCheckBox } from './form/FormCheckBox';
export { FormRadio } from './form/FormRadio';
export type { FormRadioProps, RadioOption } from './form/FormRadio';
export { FormRate } from './form/FormRate';
export type { FormRateProps } from './form/FormRate';
export { FormAvatar } from './form/FormAvatar';
export type { FormAvatarProps } from './form/FormAvatar';
export { FormTextTitle } from './form/FormTextTitle';
export type { FormTextTitleProps } from './form/FormTextTitle';

// selection-result handlers: a form field opens a selection scene and the handler writes the choice
export { FormDataUtils } from './form/FormDataUtils';
export type { BusinessElement, FieldListChange, SelectedItem, SelectOptions } from './form/FormDataUtils';

// tree and list selection, selector screens and picker dialogs
export { breadthFirstRecursion } from './form/tree/breadthFirstRecursion';
export type { BreadthFirstOptions } from './form/tree/breadthFirstRecursion';
export { findRoutes } from './form/tree/treeModel';
export type { TreeClick, TreeNode, TreeRoute, TreeRow } from './form/tree/treeModel';
export { TreeSelect } from './form/tree/TreeSelect';
export type { TreeItemStyle, TreeNodeStyle, TreeSelectProps } from './form/tree/TreeSelect';
export { FormEventType } from './form/tree/FormEventType';
export type { FormEventTypeProps } from './form/tree/FormEventType';
export { FormPlaceType } from './form/tree/FormPlaceType';
export type { FormPlaceTypeProps } from './form/tree/FormPlaceType';
export { FormRegionTree } from './form/tree/FormRegionTree';
export type { FormRegionTreeProps, RegionAcceptance } from './form/tree/FormRegionTree';
export { FormDepartmentTree } from './form/tree/FormDepartmentTree';
export type { FormDepartmentTreeProps } from './form/tree/FormDepartmentTree';
export { FormHouseholderPlace } from './form/tree/FormHouseholderPlace';
export type { FormHouseholderPlaceProps } from './form/tree/FormHouseholderPlace';
export { FormSelectDialogsCheckbox } from './form/tree/FormSelectDialogsCheckbox';
export type { DialogChoice, FormSelectDialogsCheckboxProps } from './form/tree/FormSelectDialogsCheckbox';
export { FormSelectDialogsRadio } from './form/tree/FormSelectDialogsRadio';
export type { FormSelectDialogsRadioProps } from './form/tree/FormSelectDialogsRadio';
export type { DialogFieldEntry } from './form/tree/dialogEntries';
export { listDialog } from './platform/listDialog';
export type { ListDialogAdapter, ListDialogEntry, ListDialogOptions } from './platform/listDialog';
export { DialogCustom } from './form/dialogs/DialogCustom';
export type { DialogCustomProps } from './form/dialogs/DialogCustom';
export { DialogPicker } from './form/dialogs/DialogPicker';
export type { DialogPickerProps } from './form/dialogs/DialogPicker';
export { DialogPickerList } from './form/dialogs/DialogPickerList';
export type {
  DialogPickerListProps,
  PickerListChoice,
  PickerListEntry,
} from './form/dialogs/DialogPickerList';
export { DialogRegion } from './form/dialogs/DialogRegion';
export type { DialogRegionProps } from './form/dialogs/DialogRegion';
export { DialogDepartment } from './form/dialogs/DialogDepartment';
export type { DialogDepartmentProps } from './form/dialogs/DialogDepartment';
export { DialogDictTree } from './form/dialogs/DialogDictTree';
export type { DialogDictTreeProps } from './form/dialogs/DialogDictTree';
export type { TreeDialogProps } from './form/dialogs/TreeDialog';

// geometry, transforms and location
export { GeometryText } from './map/GeometryText';
export type { MapPosition } from './map/GeometryText';
export { WebMercator } from './map/WebMercator';
export type { CoordinatePair } from './map/WebMercator';
export { GisTransform } from './map/GisTransform';
export type { CoordinateInput } from './map/GisTransform';
export { MapTransform } from './map/MapTransform';
export { GisLocation } from './map/GisLocation';
export type { NativePosition } from './map/GisLocation';
export { MapLocation } from './map/MapLocation';
export { GisInitNet, GPS_FAIL_TEXT, GPS_INIT_TEXT } from './map/GisInitNet';
export { MapInitNet } from './map/MapInitNet';

// map web-view bridge, map screens and map-binding fields
export { GlobalConfigLibs } from './map/GlobalConfigLibs';
export { CustomWebView } from './map/CustomWebView';
export { WebView } from './platform/webView';
export type { WebViewHandle, WebViewMessageEvent, WebViewProps, WebViewSource } from './platform/webView';
export { appState } from './platform/appState';
export type { AppStateAdapter, AppStateName, AppStateSubscription } from './platform/appState';
export { GisMessage } from './map/GisMessage';
export type { TracePoint } from './map/GisMessage';
export { MapMessage } from './map/MapMessage';
export type { MapMessageRecord, MapOptions, ReplyCallback } from './map/MapBridge';
export { GisBase } from './map/GisBase';
export { MapBase } from './map/MapBase';
export { GisDrawPoint } from './map/GisDrawPoint';
export type { GisDrawPointProps } from './map/GisDrawPoint';
export { GisDrawLine } from './map/GisDrawLine';
export type { GisDrawGeometryProps } from './map/GisDrawLine';
export { GisDrawPolygon } from './map/GisDrawPolygon';
export { MapDrawPoint } from './map/MapDrawPoint';
export { MapDrawLine } from './map/MapDrawLine';
export { MapDrawPolygon } from './map/MapDrawPolygon';
export { GisShowPoint } from './map/GisShowPoint';
export { GisShowLine } from './map/GisShowLine';
export { GisShowPolygon } from './map/GisShowPolygon';
export { GisMoveLine } from './map/GisMoveLine';
export { MapShowPoint } from './map/MapShowPoint';
export { MapShowLine } from './map/MapShowLine';
export { MapShowPolygon } from './map/MapShowPolygon';
export { MapMoveLine } from './map/MapMoveLine';
export { GisTrace } from './map/GisTrace';
export type { GisTraceProps } from './map/GisTrace';
export { MapTrace } from './map/MapTrace';
export type { MapTraceProps } from './map/MapTrace';
export type { TraceProps } from './map/MapTraceBase';
export { GisShowBuilding } from './map/GisShowBuilding';
export { MapShowBuilding } from './map/MapShowBuilding';
export type { BuildingProps } from './map/MapBuildingBase';
export { RichTextView } from './map/RichTextView';
export { ChartView, CHART_PAGE } from './map/ChartView';
export type { ChartViewProps } from './map/ChartView';
export type { RichTextViewProps } from './map/RichTextView';
export { FormMapDrawPoint } from './form/FormMapDrawPoint';
export { FormMapDrawLine } from './form/FormMapDrawLine';
export { FormMapDrawPolygon } from './form/FormMapDrawPolygon';
export type { FormMapDrawProps } from './form/FormMapDrawField';

// global data, storage and utilities
export { createGlobalData } from './core/data/GlobalData';
export type { GlobalDataRecord, ProcessKeyConfig, ServerRecord } from './core/data/GlobalData';
export { GlobalDataUtils } from './core/data/GlobalDataUtils';
export type { SelectDataEntry, SelectDataFields } from './core/data/selectData';
export { PLACEHOLDER_OPTION } from './core/data/dictTrees';
export { deepCopy } from './core/data/deepCopy';
export type {
  CodeRecord,
  DepartmentNode,
  DepartmentRecord,
  DictItem,
  DictTreeNode,
  DictType,
  EnumItem,
  EnumTable,
  LoginUser,
  LoginUserRegion,
  RecordMap,
  RegionNode,
  RegionRecord,
  SelectOption,
  ServerId,
  ServerUrls,
} from './core/data/types';
export { StorageUtils } from './core/storage/StorageUtils';
export { Utils } from './core/utils/Utils';
export { DateUtils } from './core/utils/DateUtils';
export type { DateRange } from './core/utils/DateUtils';
export { looseEquals, looseKey } from './core/utils/looseEquals';
export { keyValueStore } from './platform/keyValueStore';
export type { KeyValueStore } from './platform/keyValueStore';
export { secureStore } from './platform/secureStore';
export type { SecureStore } from './platform/secureStore';
export { randomBytes } from './platform/randomBytes';
export type { RandomBytes } from './platform/randomBytes';
export { networkState } from './platform/networkState';
export type { NetworkState, NetworkSubscription } from './platform/networkState';
export { sealedStore } from './platform/sealedStore';
export type { SealedStore } from './platform/sealedStore';
export { keptFiles } from './platform/keptFiles';
export type { KeptFiles } from './platform/keptFiles';

// icon font
export { QuilIcon, QUIL_ICON_FAMILY } from './core/icon/QuilIcon';

// dialogs and touch controls
export { Dialog } from './core/dialog/Dialog';
export type { ConfirmOptions, ToastOptions } from './core/dialog/Dialog';
export { DialogProgress } from './core/dialog/DialogProgress';
export { DownloadProgress } from './core/dialog/DownloadProgress';
export { OverlayRoot } from './core/dialog/OverlayRoot';
export { Touchable } from './core/touch/Touchable';
export type { TouchableProps } from './core/touch/Touchable';
export { TButton } from './core/touch/TButton';
export type { TButtonProps, TButtonSize, TButtonType } from './core/touch/TButton';
export { alert } from './platform/alert';
export type { AlertAdapter, AlertButton } from './platform/alert';
export { overlay } from './platform/overlay';
export type { OverlayEntry, OverlayLayer, OverlaySubscription } from './platform/overlay';

// attachment records, local copies, recording playback and the sound player
export { AttachmentsUtils } from './attachment/AttachmentsUtils';
export type { AttachmentTypeLabel, PickedFile } from './attachment/AttachmentsUtils';
export type {
  AttachmentKindCode,
  AttachmentRecord,
  AudioView,
  LocalCopyKind,
} from './attachment/AttachmentRecord';
export type { DownloadProgressBar, LocalCopyOptions } from './attachment/localCopy';
export type { LoadedSound, SoundAdapter } from './platform/sound.types';
export { Attachment } from './attachment/Attachment';
export type {
  UploadInstanceOptions,
  UploadOptions,
  UploadProgressEvent,
  UploadProgressHandler,
  UploadResult,
  UploadsOptions,
} from './attachment/Attachment';
export type { UploadBodyAdapter } from './platform/uploadBody.types';
export { AudioItem, audioItemWidth } from './attachment/AudioItem';
export type { AudioItemProps } from './attachment/AudioItem';
// MediaPlayer carries the video library and the slider, so it is not exported here: the modal that
// shows it loads it with import('./attachment/MediaPlayer') when it opens. Only its props are.
export type { MediaPlayerProps } from './attachment/MediaPlayer';
export { formatMediaTime } from './attachment/mediaTime';
export type { VideoSurface, VideoSurfaceProps } from './platform/videoView.types';

// paged lists and the search bar
export { ListAjax, emptyListState } from './list/ListAjax';
export type {
  ListRow,
  ListScreen,
  ListSettings,
  ListState,
  PullListHandle,
  SearchData,
} from './list/ListAjax';
export { BaseList, listEventNames } from './list/BaseList';
export type { AddButtonOptions, BaseListState, ListConfig } from './list/BaseList';
export { CommonPullList } from './list/CommonPullList';
export type { CommonPullListProps, RowPath } from './list/CommonPullList';
export { PullScrollView } from './list/PullScrollView';
export { CommonSearch } from './list/CommonSearch';
export type {
  CommonSearchProps,
  SearchInputDefinition,
  SearchItem,
  SearchOtherInputDefinition,
  SearchSelectDefinition,
  SelectBoxEntry,
  TimeSearchDefinition,
  TriggerSearch,
} from './list/CommonSearch';
export type { SearchCondition, SearchOutput } from './list/searchConditions';
export { DateSearch } from './list/DateSearch';
export type { DateSearchChange, DateSearchProps } from './list/DateSearch';
export { BaseLowcodeList, lowcodeQueryConditions, lowcodeSearchFields } from './list/BaseLowcodeList';
export type {
  BaseLowcodeListProps,
  BaseLowcodeListState,
  LowcodeCondition,
  LowcodeListConfig,
  LowcodeSearchColumn,
} from './list/BaseLowcodeList';
export { GlobalTableCoumn } from './list/GlobalTableCoumn';
export type { TableColumn, TableDefinition } from './list/GlobalTableCoumn';
export { navAddButton } from './list/navAddButton';
export { ReportUtils } from './list/ReportUtils';
export type { BarOptions, ChartOption, PieOptions } from './list/ReportUtils';
export { reportData } from './list/reportData';
export type { ChartData, ChartItem, ChartProperty, ReportRow } from './list/reportData';
export { TOOLTIP_FORMATTER_MARKER, chartTooltipHtml } from './list/chartTooltip';
export type { TooltipItem } from './list/chartTooltip';
export { choicePicker } from './platform/choicePicker';
export type { ChoicePicker, ChoicePickOptions } from './platform/choicePicker';

// attachment fields and views
export { FormAttPicture } from './attachment/FormAttPicture';
export { FormAttVideo } from './attachment/FormAttVideo';
export { FormAttFile } from './attachment/FormAttFile';
export { FormAttAudio } from './attachment/FormAttAudio';
export { FormAttField } from './attachment/FormAttField';
export type { AttachmentsChange, FormAttProps } from './attachment/FormAttField';
export { InfoAvatar, avatarSource } from './attachment/InfoAvatar';
export type { InfoAvatarProps } from './attachment/InfoAvatar';
export { ListVideo } from './attachment/ListVideo';
export type { ListVideoProps } from './attachment/ListVideo';
export { InfoAttPicture } from './attachment/InfoAttPicture';
export { InfoAttVideo } from './attachment/InfoAttVideo';
export { InfoAttFile } from './attachment/InfoAttFile';
export { InfoAttAudio } from './attachment/InfoAttAudio';
export type { InfoAttProps } from './attachment/InfoAttView';
export { InfoPicture } from './attachment/InfoPicture';
export type { InfoPictureProps } from './attachment/InfoPicture';
export { documentPicker } from './platform/documentPicker';
export type { DocumentPicker, PickedDocument } from './platform/documentPicker';
export { localFileUri } from './platform/localFileUri';
export type { LocalFileUri } from './platform/localFileUri';
// voice recording and camera screens (host apps register them as scenes "Audio", "Camera",
// "CameraScanCode"), the recording overlay and the camera preview
export { Audio, RECORDING_SETTINGS, recordingFileName } from './attachment/recording/Audio';
export type { AudioProps } from './attachment/recording/Audio';
export { DialogAudio, meterCoverHeight } from './attachment/recording/DialogAudio';
export { Camera } from './attachment/camera/Camera';
export type { CameraProps } from './attachment/camera/Camera';
export { CameraScanCode } from './attachment/camera/CameraScanCode';
export type { CameraScanCodeProps } from './attachment/camera/CameraScanCode';
export { CameraPreview, camera } from './platform/camera';
export type {
  CameraAdapter,
  CameraBarcode,
  CameraFacing,
  CameraPicture,
  CameraPreviewHandle,
  CameraPreviewProps,
} from './platform/camera';
export { recorder } from './platform/recorder';
export type {
  RecorderAdapter,
  RecorderFinish,
  RecorderProgress,
  RecordingSettings,
} from './platform/recorder';
export { vibration } from './platform/vibration';
export type { VibrationAdapter } from './platform/vibration';

// display components and style sheets of list and detail screens
export { InfoText, infoTextValue } from './list/InfoText';
export type { InfoTextProps } from './list/InfoText';
export { InfoTextarea } from './list/InfoTextarea';
export type { InfoTextareaProps } from './list/InfoTextarea';
export { InfoRate } from './list/InfoRate';
export type { InfoRateProps } from './list/InfoRate';
export { InfoRateMin } from './list/InfoRateMin';
export type { InfoRateMinProps } from './list/InfoRateMin';
export { InfoSexIcon } from './list/InfoSexIcon';
export type { InfoSexIconProps } from './list/InfoSexIcon';
export { InfoIndex } from './list/InfoIndex';
export type { InfoIndexEntry, InfoIndexProps } from './list/InfoIndex';
export { TimeAxis } from './list/TimeAxis';
export type { TimeAxisProps } from './list/TimeAxis';
export { TimeAxisItem } from './list/TimeAxisItem';
export type { TimeAxisItemProps } from './list/TimeAxisItem';
export { InfoStyle } from './list/InfoStyle';
export { ListStyle } from './list/ListStyle';
export { ChatStyle } from './list/ChatStyle';
export { EventListStyle } from './list/EventListStyle';
export { BaseStyle } from './list/BaseStyle';
export { SubForm } from './form/subform/SubForm';
export type { SubFormEntry, SubFormItem, SubFormProps } from './form/subform/SubForm';
export { SubFormDialog } from './form/subform/SubFormDialog';
export type { SubFormDialogItem, SubFormDialogProps } from './form/subform/SubFormDialog';
export { FormRender } from './form/template/FormRender';
export { FormTemplateEnginee } from './form/template/FormTemplateEnginee';
export {
  customeElements,
  getCustomElementType,
  registerCustomElementType,
  removeCustomElementType,
  resetCustomElementType,
} from './form/template/customElementRegistry';
export { FormTemplateLoader } from './form/template/FormTemplateLoader';
export { runValueScript, ScriptBudgetError, ScriptError } from './form/template/ValueScript';
export type {
  CustomElementEntry,
  CustomElementSettings,
  CustomElementType,
  FormTemplate,
  TemplateElement,
  TemplateOptions,
} from './form/template/templateTypes';
