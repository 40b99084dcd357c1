package com.lanvira.plugins.weibo

import com.getcapacitor.PluginCall
import com.sina.weibo.sdk.api.WeiboMultiMessage
import com.sina.weibo.sdk.openapi.IWBAPI

/** The registered SDK and the one share waiting for Weibo's answer. */
internal object WeiboShare {
    @Volatile
    var api: IWBAPI? = null
    private var pending: PluginCall? = null
    private var message: WeiboMultiMessage? = null

    @Synchronized
    fun begin(call: PluginCall, next: WeiboMultiMessage) {
        // A share left waiting was abandoned by the reader.
        pending?.reject("replaced by a newer share", "CANCELLED")
        pending = call
        message = next
    }

    /** The message to hand to Weibo, once. */
    @Synchronized
    fun take(): WeiboMultiMessage? = message.also { message = null }

    /** code null: posted. */
    @Synchronized
    fun settle(code: String?, text: String) {
        val call = pending ?: return
        pending = null
        message = null
        if (code == null) call.resolve() else call.reject(text, code)
    }
}
