package com.varnel.data;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The carrier's one-click number authentication ("AliCloud-NirvanaPns" in the app). It
 * needs the carrier's SDK, which this repository does not hold: until the SDK is added
 * (README, "The carrier's one-click sign-in") every call is refused as unavailable, and
 * the app signs in by SMS code. With the SDK, each method calls its namesake on the SDK's
 * helper and the SDK's callbacks go to the app as the events "loginResult", "authEvent"
 * and "widget", each with the SDK's resultCode, msg, token and widgetId.
 */
@CapacitorPlugin(name = "CarrierAuth")
public class CarrierAuthPlugin extends Plugin {

    static final String UNAVAILABLE_MESSAGE = "当前环境不支持一键登录，请使用验证码登录";
    static final String UNAVAILABLE_CODE = "UNAVAILABLE";

    private void unavailable(PluginCall call) {
        call.reject(UNAVAILABLE_MESSAGE, UNAVAILABLE_CODE);
    }

    @PluginMethod
    public void setAuthSDKInfo(PluginCall call) {
        unavailable(call);
    }

    @PluginMethod
    public void userControlAuthPageCancel(PluginCall call) {
        unavailable(call);
    }

    @PluginMethod
    public void accelerateLoginPage(PluginCall call) {
        unavailable(call);
    }

    @PluginMethod
    public void getLoginToken(PluginCall call) {
        unavailable(call);
    }

    @PluginMethod
    public void setCheckboxIsChecked(PluginCall call) {
        unavailable(call);
    }

    @PluginMethod
    public void quitLoginPage(PluginCall call) {
        unavailable(call);
    }

    @PluginMethod
    public void closePrivactAlertView(PluginCall call) {
        unavailable(call);
    }
}
