package com.korvella.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** Where WeChat delivers its answers; the plugin's activity hands them to the waiting call. */
public class WXEntryActivity extends WechatResponseActivity {}
