import Foundation
import UIKit
import Capacitor
#if canImport(AlipaySDK)
import AlipaySDK
#endif

/// Alipay's app payment. The order string comes signed from the back-end and goes to the SDK
/// unchanged; the SDK's answer goes back as it is ("9000" paid, "8000" pending, "4000" failed,
/// "6001" cancelled, "6002" network), and the caller decides what each means.
///
/// With the Alipay app installed the answer comes back through the app's URL scheme
/// (Info.plist `AlipayScheme`, the build setting ALIPAY_SCHEME): the scene delegate hands
/// every URL to Capacitor, which posts it, and this plugin passes the provider's
/// "safepay" return to `processOrder(withPaymentResult:)`.
@objc(AlipayPlugin)
public class AlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlipayPlugin"
    public let jsName = "Alipay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)
    ]

    /// The call waiting for the provider's answer; only touched on the main thread.
    private var pending: CAPPluginCall?
    private var leftForProvider = false
    /// How long, once the app is active again, the provider's return URL may take to arrive.
    private let returnGrace: TimeInterval = 2

    override public func load() {
        super.load()
        NotificationCenter.default.addObserver(self, selector: #selector(handleOpenURL(_:)), name: .capacitorOpenURL, object: nil)
        NotificationCenter.default.addObserver(self, selector: #selector(didEnterBackground), name: UIApplication.didEnterBackgroundNotification, object: nil)
        NotificationCenter.default.addObserver(self, selector: #selector(didBecomeActive), name: UIApplication.didBecomeActiveNotification, object: nil)
    }

    deinit {
        NotificationCenter.default.removeObserver(self)
    }

    @objc func pay(_ call: CAPPluginCall) {
        guard let orderInfo = call.getString("orderInfo"), !orderInfo.isEmpty else {
            call.reject("orderInfo is required", "INVALID_ARGUMENT")
            return
        }
        guard let scheme = Bundle.main.object(forInfoDictionaryKey: "AlipayScheme") as? String, !scheme.isEmpty else {
            call.reject("the app has no Alipay return scheme (ALIPAY_SCHEME)", "UNAVAILABLE")
            return
        }
        #if canImport(AlipaySDK)
        DispatchQueue.main.async {
            // A payment left without an answer (the user came back by hand and tapped again) ends as unknown.
            self.finish(["resultStatus": "6004", "memo": "superseded"])
            self.pending = call
            self.leftForProvider = false
            AlipaySDK.defaultService().payOrder(orderInfo, fromScheme: scheme) { [weak self] answer in
                self?.finish(answer)
            }
        }
        #else
        call.unavailable("this build has no Alipay SDK")
        #endif
    }

    /// The provider's return URL, posted by Capacitor for every URL the app is opened with.
    @objc private func handleOpenURL(_ notification: Notification) {
        guard let object = notification.object as? [String: Any],
              let url = object["url"] as? URL,
              AlipayPlugin.isPaymentReturn(url, scheme: Bundle.main.object(forInfoDictionaryKey: "AlipayScheme") as? String) else {
            return
        }
        #if canImport(AlipaySDK)
        // The standby callback answers when the app was ended while the user paid; otherwise
        // the SDK answers through the callback given to payOrder.
        AlipaySDK.defaultService().processOrder(withPaymentResult: url) { [weak self] answer in
            self?.finish(answer)
        }
        #endif
    }

    static func isPaymentReturn(_ url: URL, scheme: String?) -> Bool {
        guard let scheme, !scheme.isEmpty else { return false }
        return url.scheme?.lowercased() == scheme.lowercased() && url.host == "safepay"
    }

    @objc private func didEnterBackground() {
        DispatchQueue.main.async {
            if self.pending != nil { self.leftForProvider = true }
        }
    }

    /// Back in the app with no answer (the user switched back by hand): the result is unknown,
    /// so the call ends with the provider's "6004" rather than waiting for ever.
    @objc private func didBecomeActive() {
        DispatchQueue.main.async {
            guard self.pending != nil, self.leftForProvider else { return }
            let waiting = self.pending
            DispatchQueue.main.asyncAfter(deadline: .now() + self.returnGrace) {
                guard let call = self.pending, call === waiting else { return }
                self.finish(["resultStatus": "6004", "memo": "no answer from Alipay"])
            }
        }
    }

    private func finish(_ answer: [AnyHashable: Any]?) {
        let work = {
            guard let call = self.pending else { return }
            self.pending = nil
            self.leftForProvider = false
            call.resolve(AlipayPlugin.result(from: answer))
        }
        if Thread.isMainThread { work() } else { DispatchQueue.main.async(execute: work) }
    }

    /// The SDK's answer as the JS side reads it; a missing status stays empty, which no caller takes for paid.
    static func result(from answer: [AnyHashable: Any]?) -> [String: Any] {
        func text(_ key: String) -> String {
            guard let value = answer?[key], !(value is NSNull) else { return "" }
            return "\(value)"
        }
        return ["resultStatus": text("resultStatus"), "result": text("result"), "memo": text("memo")]
    }
}
