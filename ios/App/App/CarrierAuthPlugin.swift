import Foundation
import Capacitor

/// The carrier's one-click number authentication ("AliCloud-NirvanaPns" in the app). It
/// needs the carrier's SDK, which this repository does not hold: until the SDK is added
/// (README, "The carrier's one-click sign-in") every call is refused as unavailable, and
/// the app signs in by SMS code. With the SDK, each method calls its namesake on the SDK's
/// handler and the SDK's callbacks go to the app as the events "loginResult", "authEvent"
/// and "widget", each with the SDK's resultCode, msg, token and widgetId.
@objc(CarrierAuthPlugin)
public class CarrierAuthPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "CarrierAuthPlugin"
    public let jsName = "CarrierAuth"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "setAuthSDKInfo", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "userControlAuthPageCancel", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "accelerateLoginPage", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getLoginToken", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setCheckboxIsChecked", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "quitLoginPage", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "closePrivactAlertView", returnType: CAPPluginReturnPromise)
    ]

    static let unavailableMessage = "当前环境不支持一键登录，请使用验证码登录"
    static let unavailableCode = "UNAVAILABLE"

    private func unavailable(_ call: CAPPluginCall) {
        call.reject(CarrierAuthPlugin.unavailableMessage, CarrierAuthPlugin.unavailableCode)
    }

    @objc func setAuthSDKInfo(_ call: CAPPluginCall) { unavailable(call) }
    @objc func userControlAuthPageCancel(_ call: CAPPluginCall) { unavailable(call) }
    @objc func accelerateLoginPage(_ call: CAPPluginCall) { unavailable(call) }
    @objc func getLoginToken(_ call: CAPPluginCall) { unavailable(call) }
    @objc func setCheckboxIsChecked(_ call: CAPPluginCall) { unavailable(call) }
    @objc func quitLoginPage(_ call: CAPPluginCall) { unavailable(call) }
    @objc func closePrivactAlertView(_ call: CAPPluginCall) { unavailable(call) }
}
