import * as navigator from '../utils/navigator';

/**
 * Stands in for the stack: records pushes (answered with no result unless a test says
 * otherwise), pops and resets, and lets every screen pop.
 */
export function spyOnNavigator() {
  return {
    push: jest.spyOn(navigator, 'push').mockResolvedValue(undefined),
    pop: jest.spyOn(navigator, 'pop').mockImplementation(() => undefined),
    pushAndRemoveAll: jest.spyOn(navigator, 'pushAndRemoveAll').mockImplementation(() => undefined),
    canPop: jest.spyOn(navigator, 'canPop').mockReturnValue(true),
  };
}
