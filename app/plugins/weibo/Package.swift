// swift-tools-version: 5.9
import PackageDescription

// WeiboSDK.xcframework wraps the vendor's static library (sinaweibosdk/weibo_ios_sdk, CocoaPods
// "Weibo_SDK") with the module map beside it; it is not committed, docs/native.md says how to make it.
let package = Package(
    name: "LanviraWeibo",
    platforms: [.iOS(.v15)],
    products: [
        .library(name: "LanviraWeibo", targets: ["WeiboPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0")
    ],
    targets: [
        .binaryTarget(name: "WeiboSDK", path: "ios/Frameworks/WeiboSDK.xcframework"),
        .target(
            name: "WeiboPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm"),
                "WeiboSDK"
            ],
            path: "ios/Sources/WeiboPlugin",
            linkerSettings: [
                .unsafeFlags(["-ObjC"]),
                .linkedFramework("Photos"),
                .linkedFramework("ImageIO"),
                .linkedFramework("SystemConfiguration"),
                .linkedFramework("CoreText"),
                .linkedFramework("QuartzCore"),
                .linkedFramework("Security"),
                .linkedFramework("WebKit"),
                .linkedLibrary("sqlite3"),
                .linkedLibrary("z")
            ])
    ]
)
