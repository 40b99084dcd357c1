import Foundation
import Capacitor
import WeiboSDK

/// The Weibo SDK for the web app: register, share a post of text and a picture. A share settles
/// when Weibo answers: resolved when posted, rejected with "CANCELLED" or "FAILED".
@objc(WeiboPlugin)
public class WeiboPlugin: CAPPlugin, CAPBridgedPlugin, WeiboSDKDelegate {
    public let identifier = "WeiboPlugin"
    public let jsName = "LanviraWeibo"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "register", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "shareMessage", returnType: CAPPluginReturnPromise)
    ]

    private static let success = 0
    private static let userCancel = -1

    /// Touched on the main queue only.
    private var pending: CAPPluginCall?
    private var redirectUrl = ""
    private var scope = "all"

    override public func load() {
        NotificationCenter.default.addObserver(
            self, selector: #selector(openURL(_:)), name: .capacitorOpenURL, object: nil)
        NotificationCenter.default.addObserver(
            self, selector: #selector(openUniversalLink(_:)), name: .capacitorOpenUniversalLink, object: nil)
    }

    @objc func openURL(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL else { return }
        DispatchQueue.main.async { _ = WeiboSDK.handleOpen(url, delegate: self) }
    }

    @objc func openUniversalLink(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL else { return }
        let activity = NSUserActivity(activityType: NSUserActivityTypeBrowsingWeb)
        activity.webpageURL = url
        DispatchQueue.main.async { _ = WeiboSDK.handleOpenUniversalLink(activity, delegate: self) }
    }

    @objc func register(_ call: CAPPluginCall) {
        let appKey = call.getString("appKey") ?? ""
        let redirectUrl = call.getString("redirectUrl") ?? ""
        let scope = (call.getArray("scope") as? [String])?.joined(separator: ",") ?? "all"
        DispatchQueue.main.async {
            self.redirectUrl = redirectUrl
            self.scope = scope
            let registered = !appKey.isEmpty && WeiboSDK.registerApp(appKey, universalLink: redirectUrl)
            call.resolve(["registered": registered])
        }
    }

    @objc func shareMessage(_ call: CAPPluginCall) {
        let text = call.getString("text") ?? ""
        let picture = Data(base64Encoded: call.getString("imageBase64") ?? "")
        DispatchQueue.main.async {
            let message = WBMessageObject()
            message.text = text
            if let picture, !picture.isEmpty {
                let image = WBImageObject()
                image.imageData = picture
                message.imageObject = image
            }
            // Where the Weibo app is missing the SDK signs in on the web, which needs these two.
            let authorization = WBAuthorizeRequest()
            authorization.redirectURI = self.redirectUrl
            authorization.scope = self.scope
            guard let request = WBSendMessageToWeiboRequest.request(
                withMessage: message, authInfo: authorization, access_token: nil) as? WBSendMessageToWeiboRequest
            else {
                call.reject("Weibo could not build the share", "FAILED")
                return
            }
            self.pending?.reject("replaced by a newer share", "CANCELLED")
            self.pending = call
            WeiboSDK.send(request) { sent in
                if !sent { self.settle(code: -2, text: "Weibo did not take the share") }
            }
        }
    }

    public func didReceiveWeiboRequest(_ request: WBBaseRequest!) {}

    public func didReceiveWeiboResponse(_ response: WBBaseResponse!) {
        guard response is WBSendMessageToWeiboResponse else { return }
        settle(code: response.statusCode.rawValue, text: "Weibo error \(response.statusCode.rawValue)")
    }

    private func settle(code: Int, text: String) {
        guard let call = pending else { return }
        pending = nil
        switch code {
        case Self.success: call.resolve()
        case Self.userCancel: call.reject("cancelled in Weibo", "CANCELLED")
        default: call.reject(text, "FAILED")
        }
    }
}
