// Runs iOS's permission origin rule (RNCPermissionOrigins.h, as the app ships it) against
// the project's table of origin cases, on Foundation alone. Its argument is the table as
// check-native-sources.mjs writes it: one case a line, "expected<TAB>origin<TAB>comma-
// separated list" (expected: allowed or refused). Exits 1 when any case gives another answer.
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

#import "RNCPermissionOrigins.h"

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
      BOOL expected = [[fields objectAtIndex:0] isEqualToString:@"allowed"];
      NSArray *list = [[fields objectAtIndex:2] length] == 0 ? @[] : [[fields objectAtIndex:2] componentsSeparatedByString:@","];
      // The requester as WebKit describes it: scheme, host and port of the page.
      NSURL *page = [NSURL URLWithString:[fields objectAtIndex:1]];
      WKSecurityOrigin *origin = [WKSecurityOrigin new];
      origin.protocol = page.scheme ?: @"";
      origin.host = page.host ?: @"";
      origin.port = page.port != nil ? page.port.integerValue : 0;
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
    return failures == 0 ? 0 : 1;
  }
}
