package com.lanvira.plugins.wechat

import android.content.Context
import android.util.Base64
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage
import com.tencent.mm.opensdk.modelmsg.WXWebpageObject
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.WXAPIFactory

/**
 * The WeChat OpenSDK for the web app: register, is-installed, share a web page. A share settles
 * when WeChat answers through WechatEntryActivity: resolved when sent, rejected with "CANCELLED"
 * or "FAILED" (or "NOT_REGISTERED" / "NOT_INSTALLED" before WeChat opens).
 */
@CapacitorPlugin(name = "LanviraWechat")
class WechatPlugin : Plugin() {

    @PluginMethod
    fun register(call: PluginCall) {
        val appId = call.getString("appId").orEmpty()
        if (appId.isEmpty()) {
            call.resolve(JSObject().put("registered", false))
            return
        }
        val created = WXAPIFactory.createWXAPI(context, appId, true)
        val registered = created.registerApp(appId)
        if (registered) remember(context, appId, created)
        call.resolve(JSObject().put("registered", registered))
    }

    @PluginMethod
    fun isInstalled(call: PluginCall) {
        val current = api ?: WXAPIFactory.createWXAPI(context, null, true)
        call.resolve(JSObject().put("installed", current.isWXAppInstalled))
    }

    @PluginMethod
    fun shareWebPage(call: PluginCall) {
        val current = api
        if (current == null) {
            call.reject("WeChat is not registered", "NOT_REGISTERED")
            return
        }
        if (!current.isWXAppInstalled) {
            call.reject("WeChat is not installed", "NOT_INSTALLED")
            return
        }
        val page = WXWebpageObject().apply { webpageUrl = call.getString("url").orEmpty() }
        val message = WXMediaMessage(page).apply {
            title = call.getString("title").orEmpty()
            description = call.getString("description").orEmpty()
            val thumbnail = call.getString("thumbnailBase64").orEmpty()
            if (thumbnail.isNotEmpty()) thumbData = Base64.decode(thumbnail, Base64.DEFAULT)
        }
        val request = SendMessageToWX.Req().apply {
            transaction = "webpage${System.currentTimeMillis()}"
            this.message = message
            scene = when (call.getInt("scene")) {
                SendMessageToWX.Req.WXSceneTimeline -> SendMessageToWX.Req.WXSceneTimeline
                SendMessageToWX.Req.WXSceneFavorite -> SendMessageToWX.Req.WXSceneFavorite
                else -> SendMessageToWX.Req.WXSceneSession
            }
        }
        begin(call)
        if (!current.sendReq(request)) settle(BaseResp.ErrCode.ERR_SENT_FAILED, "WeChat did not take the share")
    }

    companion object {
        private const val preferences = "lanvira.wechat"
        private var api: IWXAPI? = null
        private var pending: PluginCall? = null

        private fun remember(context: Context, appId: String, created: IWXAPI) {
            api = created
            context.getSharedPreferences(preferences, Context.MODE_PRIVATE).edit().putString("appId", appId).apply()
        }

        /** The app id of the last registration, for WeChat's answer after the app was restarted. */
        fun registeredAppId(context: Context): String? =
            context.getSharedPreferences(preferences, Context.MODE_PRIVATE).getString("appId", null)

        // Only one share waits for WeChat at a time; one left waiting was abandoned by the reader.
        @Synchronized
        private fun begin(call: PluginCall) {
            pending?.reject("replaced by a newer share", "CANCELLED")
            pending = call
        }

        @Synchronized
        fun settle(errorCode: Int, errorText: String?) {
            val call = pending ?: return
            pending = null
            when (errorCode) {
                BaseResp.ErrCode.ERR_OK -> call.resolve()
                BaseResp.ErrCode.ERR_USER_CANCEL -> call.reject("cancelled in WeChat", "CANCELLED")
                else -> call.reject(errorText ?: "WeChat error $errorCode", "FAILED")
            }
        }
    }
}
