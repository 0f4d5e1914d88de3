// The notice every user accepts at every start. The reading order and the meaning of the points are
// fixed; the wording is ours.

export const TreatyNotice = {
  title: '【须知】',
  points: [
    '本应用是社会公众发现、反映社会问题，参与社会治理的渠道。',
    '反映的事项仅限于本人所在辖区内涉嫌违法犯罪、公共安全、社会矛盾纠纷，以及城乡服务管理中的问题、隐患和意见建议，其他事项不予受理。',
    '反映的事项经收集后将交由相关职能单位处置，处置结果暂不予反馈。',
    '如需答复，请通过法定途径或拨打服务热线反映。',
    '具有代表性的事项，可能在不披露反映人身份信息的前提下，通过其他渠道予以公开。',
  ] as readonly string[],
  acceptText: '勾选即表示您已阅读并认同上述事项须知。',
};
