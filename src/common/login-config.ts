// The layout the one-click SDK draws its login dialog from. Texts stay texts and
// numbers numbers: the SDK reads them with those types.

export type UiConfig = Record<string, unknown>
// the layout builders may add `widgets` or `privacyAlertWidgets` beside `uiConfig`
export interface DialogConfig {
  uiConfig: UiConfig
  widgets?: unknown
  privacyAlertWidgets?: unknown
}

// ratio: pixels per layout unit (the screen is 750 units wide)
export function loginDialogConfig(ratio: number, apiHost: string): DialogConfig {
  return {
    uiConfig: {
      setStatusBarStyle: '1',
      setNavHidden: 'false',
      setLogoHidden: 'false',
      setDialogTheme: {
        alpha: '0.6',
        isBottom: 'false',
        offsetX: '0',
        offsetY: '0',
        width: Math.round(680 * ratio),
        height: Math.round(700 * ratio),
      },
      setNavUi: {
        text: '免密登录',
        textColor: '#0EBBCB',
        textSize: '18',
        returnImgPath: 'static/new/yjdl/close.png',
        returnImgWidth: '28',
        returnImgHeight: '28',
        returnImgHidden: 'false',
      },
      setBackgroundUi: { imagePath: 'static/new/yjdl/yjdl.png' },
      setSloganUi: { text: '由阿里通信提供认证服务', top: 65, textColor: '#0EBBCB', textSize: '14' },
      setNumberUi: { top: 20 },
      setLoginBtnUi: { text: '本机号码一键登录', textColor: '#FFFFFF', textSize: '16', imgPath: 'static/new/yjdl/btn.png', top: 130 },
      setSwitchUi: { text: '其他方式登录', textColor: '#42D4E1', textSize: '16', top: 250 },
      setCheckBoxUi: { unCheckedImgPath: 'static/new/yjdl/check0.png', checkedImgPath: 'static/new/yjdl/check1.png', top: 0 },
      setPrivacyUi: {
        beforeText: '我已阅读并同意',
        baseColor: '#62E9F5',
        protocolColor: '#0EBBCB',
        textSize: '12',
        vendorPrivacyPrefix: '《',
        vendorPrivacySuffix: '》',
        conectTexts: "['和','以及']",
        operatorIndex: '3',
        top: 200,
        marginLR: '28',
        alignment: '0',
        expandAuthPageCheckedScope: false,
      },
      setAppPrivacyOne: { title: '《用户协议》', url: `${apiHost}/api/v1/Agreement/index?type=user` },
      setAppPrivacyTwo: { title: '《隐私政策》', url: `${apiHost}/api/v1/Agreement/index?type=privacy` },
    },
  }
}

// A tap on the login button with the agreement unticked gets the app's own hint
// only when the configuration keeps the tick to the box itself.
export function needsTickHint(config: DialogConfig): boolean {
  const privacy = config.uiConfig.setPrivacyUi
  const scope = privacy !== null && typeof privacy === 'object' ? (privacy as Record<string, unknown>).expandAuthPageCheckedScope : undefined
  return scope === false || scope === 'false'
}
