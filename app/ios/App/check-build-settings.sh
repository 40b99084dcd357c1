#!/bin/sh
# Stops the Xcode build when the settings npm run native:sync writes (BuildSettings.xcconfig) are
# missing or malformed, naming each one, rather than ship a shell that cannot reach its server or
# return from WeChat and Weibo.
status=0
check() {
  if ! printf '%s' "$2" | grep -Eqx "$3"; then
    echo "error: build setting $1 is missing or malformed"
    status=1
  fi
}
check LANVIRA_API_BASE_URL "$LANVIRA_API_BASE_URL" 'https?://[^/[:space:]]+[^[:space:]]*/api/v1'
check LANVIRA_CONTENT_SITE_URL "$LANVIRA_CONTENT_SITE_URL" 'https?://[^/[:space:]]+[^[:space:]]*'
check LANVIRA_WECHAT_APP_ID "$LANVIRA_WECHAT_APP_ID" 'wx[0-9a-f]{16}'
check LANVIRA_WEIBO_APP_KEY "$LANVIRA_WEIBO_APP_KEY" '[0-9]{10}'
check LANVIRA_UNIVERSAL_LINK_HOST "$LANVIRA_UNIVERSAL_LINK_HOST" '[^/[:space:]:]+'
check LANVIRA_UNIVERSAL_LINK_ARTICLE_PATH "$LANVIRA_UNIVERSAL_LINK_ARTICLE_PATH" '/([^[:space:]]*/)?article/'
if [ "$status" -ne 0 ]; then
  echo "error: run npm run native:sync with VITE_API_BASE_URL, VITE_CONTENT_SITE_URL, VITE_WECHAT_APP_ID, VITE_WEIBO_APP_KEY and VITE_UNIVERSAL_LINK set (docs/native.md); it writes ios/App/BuildSettings.xcconfig"
fi
exit "$status"
