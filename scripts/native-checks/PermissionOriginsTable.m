// Runs iOS's permission rules (RNCPermissionOrigins.h, as the app ships it) on Foundation
// alone: the origin rule against the project's table of origin cases, and the capture
// rule against the cases below. Its argument is the table as check-native-sources.mjs
// writes it: one case a line, "expected<TAB>origin<TAB>comma-separated list<TAB>scheme
// <TAB>host<TAB>port" (expected: allowed or refused; the last three: the requester as a
// browser reads it, all empty when it gives it no origin). Exits 1 when any case gives
// another answer.
#import <Foundation/Foundation.h>

// Stand-in for WebKit's WKSecurityOrigin: what a requester is made of.
@interface WKSecurityOrigin : NSObject {
  NSString *_protocol;
  NSString *_host;
  NSInteger _port;
}
@property (nonatomic, copy) NSString *protocol;
@property (nonatomic, copy) NSString *host;
@property (nonatomic) NSInteger port;
@end
@implementation WKSecurityOrigin
@synthesize protocol = _protocol;
@synthesize host = _host;
@synthesize port = _port;
@end

// WebKit's WKMediaCaptureType, as its header declares it.
typedef NS_ENUM(NSInteger, WKMediaCaptureType) {
  WKMediaCaptureTypeCamera,
  WKMediaCaptureTypeMicrophone,
  WKMediaCaptureTypeCameraAndMicrophone,
};

#import "RNCPermissionOrigins.h"

static int captureFailures(void) {
  NSDictionary *both = @{@"NSCameraUsageDescription" : @"Scan a code", @"NSMicrophoneUsageDescription" : @"Talk to us"};
  NSDictionary *cameraOnly = @{@"NSCameraUsageDescription" : @"Scan a code"};
  NSDictionary *emptyReason = @{@"NSCameraUsageDescription" : @"", @"NSMicrophoneUsageDescription" : @"Talk to us"};
  NSDictionary *notText = @{@"NSCameraUsageDescription" : @1, @"NSMicrophoneUsageDescription" : @"Talk to us"};
  struct {
    NSDictionary *info;
    WKMediaCaptureType type;
    BOOL declared;
    const char *what;
  } cases[] = {
    {both, WKMediaCaptureTypeCamera, YES, "camera, both switched on"},
    {both, WKMediaCaptureTypeMicrophone, YES, "microphone, both switched on"},
    {both, WKMediaCaptureTypeCameraAndMicrophone, YES, "camera and microphone, both switched on"},
    {cameraOnly, WKMediaCaptureTypeCamera, YES, "camera, the microphone switched off"},
    {cameraOnly, WKMediaCaptureTypeMicrophone, NO, "microphone, switched off"},
    {cameraOnly, WKMediaCaptureTypeCameraAndMicrophone, NO, "camera and microphone, the microphone switched off"},
    {@{}, WKMediaCaptureTypeCamera, NO, "camera, both switched off"},
    {@{}, WKMediaCaptureTypeMicrophone, NO, "microphone, both switched off"},
    {nil, WKMediaCaptureTypeCamera, NO, "camera, no Info.plist"},
    {emptyReason, WKMediaCaptureTypeCamera, NO, "camera, an empty reason"},
    {notText, WKMediaCaptureTypeCamera, NO, "camera, a reason that is not text"},
    {both, (WKMediaCaptureType)7, NO, "a kind of capture WebKit may add"},
  };
  int failures = 0;
  for (size_t i = 0; i < sizeof cases / sizeof cases[0]; i++) {
    if (RNCIsMediaCaptureDeclared(cases[i].info, cases[i].type) != cases[i].declared) {
      failures++;
      printf("FAIL capture: %s is %s\n", cases[i].what, cases[i].declared ? "refused" : "allowed");
    }
  }
  printf("%zu capture cases, %d failed\n", sizeof cases / sizeof cases[0], failures);
  return failures;
}

int main(int argc, const char *argv[]) {
  @autoreleasepool {
    if (argc < 2) return 2;
    NSString *text = [NSString stringWithContentsOfFile:[NSString stringWithUTF8String:argv[1]]
                                               encoding:NSUTF8StringEncoding
                                                  error:NULL];
    if (text == nil) return 2;
    int cases = 0;
    int failures = 0;
    for (NSString *line in [text componentsSeparatedByString:@"\n"]) {
      if (line.length == 0) continue;
      NSArray<NSString *> *fields = [line componentsSeparatedByString:@"\t"];
      if (fields.count != 6) return 2;
      BOOL expected = [[fields objectAtIndex:0] isEqualToString:@"allowed"];
      NSArray *list = [[fields objectAtIndex:2] length] == 0 ? @[] : [[fields objectAtIndex:2] componentsSeparatedByString:@","];
      // The requester as WebKit describes it: the page's origin as the browser reads the
      // page's address (0 for the scheme's default port, and for none).
      WKSecurityOrigin *origin = [WKSecurityOrigin new];
      origin.protocol = [fields objectAtIndex:3];
      origin.host = [fields objectAtIndex:4];
      origin.port = [[fields objectAtIndex:5] integerValue];
      BOOL allowed = RNCIsPermissionOriginAllowed(RNCPermissionOriginsFromValue(list), origin);
      cases++;
      if (allowed != expected) {
        failures++;
        printf("FAIL %s against [%s]: %s\n", [[fields objectAtIndex:1] UTF8String], [[fields objectAtIndex:2] UTF8String], allowed ? "allowed" : "refused");
      }
    }
    if (RNCPermissionOriginsFromValue(nil).count != 0 || RNCPermissionOriginsFromValue(@"https://shop.example").count != 0) {
      failures++;
      printf("FAIL a missing list, or one that is not an array, grants something\n");
    }
    printf("%d cases, %d failed\n", cases, failures);
    failures += captureFailures();
    return failures == 0 ? 0 : 1;
  }
}
