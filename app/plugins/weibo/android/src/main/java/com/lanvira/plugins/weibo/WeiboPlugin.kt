package com.lanvira.plugins.weibo

import android.content.Intent
import android.graphics.BitmapFactory
import android.util.Base64
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.sina.weibo.sdk.api.ImageObject
import com.sina.weibo.sdk.api.TextObject
import com.sina.weibo.sdk.api.WeiboMultiMessage
import com.sina.weibo.sdk.auth.AuthInfo
import com.sina.weibo.sdk.openapi.IWBAPI
import com.sina.weibo.sdk.openapi.SdkListener
import com.sina.weibo.sdk.openapi.WBAPIFactory

/**
 * The Weibo SDK for the web app: register, share a post of text and a picture. A share settles
 * when Weibo returns: resolved when posted, rejected with "CANCELLED" or "FAILED" (or
 * "NOT_REGISTERED" before Weibo opens).
 */
@CapacitorPlugin(name = "LanviraWeibo")
class WeiboPlugin : Plugin() {

    @PluginMethod
    fun register(call: PluginCall) {
        val appKey = call.getString("appKey").orEmpty()
        if (appKey.isEmpty()) {
            call.resolve(JSObject().put("registered", false))
            return
        }
        val scope = call.getArray("scope")?.toList<String>()?.joinToString(",") ?: "all"
        val authInfo = AuthInfo(context, appKey, call.getString("redirectUrl").orEmpty(), scope)
        val created = WBAPIFactory.createWBAPI(context)
        created.registerApp(context, authInfo, object : SdkListener {
            override fun onInitSuccess() {
                WeiboShare.api = created
                call.resolve(JSObject().put("registered", true))
            }

            override fun onInitFailure(failure: Exception) {
                call.resolve(JSObject().put("registered", false))
            }
        })
    }

    @PluginMethod
    fun shareMessage(call: PluginCall) {
        if (WeiboShare.api == null) {
            call.reject("Weibo is not registered", "NOT_REGISTERED")
            return
        }
        val message = WeiboMultiMessage()
        message.textObject = TextObject().apply { text = call.getString("text").orEmpty() }
        val picture = call.getString("imageBase64").orEmpty()
        if (picture.isNotEmpty()) {
            val bytes = Base64.decode(picture, Base64.DEFAULT)
            BitmapFactory.decodeByteArray(bytes, 0, bytes.size)?.let { bitmap ->
                message.imageObject = ImageObject().apply { setImageData(bitmap) }
            }
        }
        WeiboShare.begin(call, message)
        activity.startActivity(Intent(activity, WeiboShareActivity::class.java))
    }
}
