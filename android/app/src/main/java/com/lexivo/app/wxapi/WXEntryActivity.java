package com.lexivo.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat calls back into `<package>.wxapi.WXEntryActivity`; the plugin's activity does the rest. */
public class WXEntryActivity extends WechatResponseActivity {}
