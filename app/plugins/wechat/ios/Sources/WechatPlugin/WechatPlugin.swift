import Foundation
import Capacitor
import WechatOpenSDK

/// The WeChat OpenSDK for the web app: register, is-installed, share a web page. A share settles
/// when WeChat answers: resolved when sent, rejected with "CANCELLED" or "FAILED".
@objc(WechatPlugin)
public class WechatPlugin: CAPPlugin, CAPBridgedPlugin, WXApiDelegate {
    public let identifier = "WechatPlugin"
    public let jsName = "LanviraWechat"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "register", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "isInstalled", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "shareWebPage", returnType: CAPPluginReturnPromise)
    ]

    private static let sceneSession: Int32 = 0
    private static let sceneTimeline: Int32 = 1
    private static let sceneFavorite: Int32 = 2
    private static let success: Int32 = 0
    private static let userCancel: Int32 = -2

    /// Touched on the main queue only.
    private var pending: CAPPluginCall?

    override public func load() {
        // WeChat returns through the universal link (or the app id's URL scheme); the shell posts both.
        NotificationCenter.default.addObserver(
            self, selector: #selector(openURL(_:)), name: .capacitorOpenURL, object: nil)
        NotificationCenter.default.addObserver(
            self, selector: #selector(openUniversalLink(_:)), name: .capacitorOpenUniversalLink, object: nil)
    }

    @objc func openURL(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL else { return }
        DispatchQueue.main.async { _ = WXApi.handleOpen(url, delegate: self) }
    }

    @objc func openUniversalLink(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL else { return }
        let activity = NSUserActivity(activityType: NSUserActivityTypeBrowsingWeb)
        activity.webpageURL = url
        DispatchQueue.main.async { _ = WXApi.handleOpenUniversalLink(activity, delegate: self) }
    }

    @objc func register(_ call: CAPPluginCall) {
        let appId = call.getString("appId") ?? ""
        let universalLink = call.getString("universalLink") ?? ""
        DispatchQueue.main.async {
            let registered = !appId.isEmpty && universalLink.hasPrefix("https://")
                && WXApi.registerApp(appId, universalLink: universalLink)
            call.resolve(["registered": registered])
        }
    }

    @objc func isInstalled(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            call.resolve(["installed": WXApi.isWXAppInstalled()])
        }
    }

    @objc func shareWebPage(_ call: CAPPluginCall) {
        let page = WXWebpageObject()
        page.webpageUrl = call.getString("url") ?? ""
        let message = WXMediaMessage()
        message.title = call.getString("title") ?? ""
        message.description = call.getString("description") ?? ""
        if let thumbnail = Data(base64Encoded: call.getString("thumbnailBase64") ?? ""), !thumbnail.isEmpty {
            message.thumbData = thumbnail
        }
        message.mediaObject = page
        let request = SendMessageToWXReq()
        request.bText = false
        request.message = message
        switch Int32(call.getInt("scene") ?? 0) {
        case Self.sceneTimeline: request.scene = Self.sceneTimeline
        case Self.sceneFavorite: request.scene = Self.sceneFavorite
        default: request.scene = Self.sceneSession
        }
        DispatchQueue.main.async {
            guard WXApi.isWXAppInstalled() else {
                call.reject("WeChat is not installed", "NOT_INSTALLED")
                return
            }
            // Only one share waits for WeChat at a time; one left waiting was abandoned by the reader.
            self.pending?.reject("replaced by a newer share", "CANCELLED")
            self.pending = call
            WXApi.send(request) { sent in
                if !sent { self.settle(code: -3, text: "WeChat did not take the share") }
            }
        }
    }

    public func onResp(_ resp: BaseResp) {
        settle(code: resp.errCode, text: resp.errStr ?? "")
    }

    private func settle(code: Int32, text: String) {
        guard let call = pending else { return }
        pending = nil
        switch code {
        case Self.success: call.resolve()
        case Self.userCancel: call.reject("cancelled in WeChat", "CANCELLED")
        default: call.reject(text.isEmpty ? "WeChat error \(code)" : text, "FAILED")
        }
    }
}
