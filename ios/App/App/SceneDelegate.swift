import UIKit
import Capacitor

class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    var window: UIWindow?

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        guard let windowScene = scene as? UIWindowScene else { return }

        window = UIWindow(windowScene: windowScene)
        window?.rootViewController = CAPBridgeViewController()
        window?.makeKeyAndVisible()

        SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)
        // Opened cold by a universal link (WeChat answering): the plugins are not loaded yet, so
        // the activity is handed over once the web view is up, as Capacitor does with URLs.
        let activities = connectionOptions.userActivities
        if !activities.isEmpty {
            var token: NSObjectProtocol?
            token = NotificationCenter.default.addObserver(forName: .capacitorViewDidAppear, object: nil, queue: .main) { _ in
                if let token { NotificationCenter.default.removeObserver(token) }
                activities.forEach(AppCallbacks.continueUserActivity)
            }
        }
    }

    /// URLs the app is opened with: WeChat's "<app id>://" answers and Alipay's "<scheme>://safepay"
    /// return. Capacitor posts each one; the WeChat plugin and the app's Alipay plugin take theirs.
    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)
    }

    /// Universal links: WeChat answers through the app's universal link (WECHAT_UNIVERSAL_LINK).
    func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
        SceneDelegateProxy.shared.scene(scene, continue: userActivity)
        AppCallbacks.continueUserActivity(userActivity)
    }
}

/// What the app hands to plugins beyond Capacitor's own notifications.
enum AppCallbacks {
    /// The WeChat plugin listens for the whole activity under this name (Capacitor posts only
    /// the URL of a universal link, under another name), and gives it to the WeChat SDK.
    static let wechatContinueUserActivity = Notification.Name("capacitorContinueUserActivity")

    static func continueUserActivity(_ userActivity: NSUserActivity) {
        guard userActivity.activityType == NSUserActivityTypeBrowsingWeb, userActivity.webpageURL != nil else { return }
        NotificationCenter.default.post(name: wechatContinueUserActivity, object: ["userActivity": userActivity])
    }
}
