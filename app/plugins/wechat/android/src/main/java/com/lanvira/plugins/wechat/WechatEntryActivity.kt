package com.lanvira.plugins.wechat

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler
import com.tencent.mm.opensdk.openapi.WXAPIFactory

/** Receives WeChat's answer to a share (as <applicationId>.wxapi.WXEntryActivity) and closes. */
class WechatEntryActivity : Activity(), IWXAPIEventHandler {

    override fun onCreate(savedInstanceState: Bundle?) {
        super.onCreate(savedInstanceState)
        handle(intent)
    }

    override fun onNewIntent(intent: Intent) {
        super.onNewIntent(intent)
        setIntent(intent)
        handle(intent)
    }

    private fun handle(intent: Intent) {
        val appId = WechatPlugin.registeredAppId(this)
        // The SDK checks that the intent comes from WeChat; anything else closes at once.
        val handled = appId != null &&
            runCatching { WXAPIFactory.createWXAPI(this, appId, true).handleIntent(intent, this) }
                .getOrDefault(false)
        if (!handled) finish()
    }

    override fun onReq(request: BaseReq) {
        finish()
    }

    override fun onResp(response: BaseResp) {
        WechatPlugin.settle(response.errCode, response.errStr)
        finish()
    }
}
